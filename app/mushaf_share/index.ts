// Sharing: share choices, share flows, the colours of cards and sharing sheets, card options and backgrounds.
export { registerShareServices } from './registerServices';
