import { render as renderView, type RenderOptions, type RenderResult } from '@testing-library/react';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { services, type ServiceLocator } from '@platform/locator';
import { ServicesProvider } from '../services';

/** The testing library's `render` under a services provider: `locator`, else the one the test registers in. */
export function render(ui: ReactElement, options: RenderOptions & { locator?: ServiceLocator } = {}): RenderResult {
  const { locator = services, wrapper: Inner, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(ServicesProvider, { locator }, Inner ? createElement(Inner, null, children) : children);
  return renderView(ui, { ...rest, wrapper });
}
