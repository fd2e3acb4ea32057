/** The news features' registrations that build screens. */
export { registerAboutServices } from './about/registerAboutServices';
