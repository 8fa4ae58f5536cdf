// The top bar of a pushed screen: the back control, a title and the actions, in the screen's own colours.
import type { ComponentChildren } from 'preact';
import { BackButton } from '../platform/navigator_view';

/** The settings bar's text (Done, the back arrow) in a deeper shade of the same blue: 5.1:1 on the bar, where the light one gives 2.8:1. */
export const barBlue = '#1565c0';

export interface PageBarProps {
  title: string;
  /** CSS colour of the back control and the actions. */
  foreground: string;
  /** CSS colour of the title; the foreground unless given. */
  titleColor?: string;
  centerTitle?: boolean;
  actions?: ComponentChildren;
}

export function PageBar({ title, foreground, titleColor, centerTitle = false, actions }: PageBarProps) {
  return (
    <header class={centerTitle ? 'vk-page-bar vk-page-bar-centred' : 'vk-page-bar'} style={{ color: foreground }}>
      <div class="vk-page-bar-leading">
        <BackButton />
      </div>
      {/* The screen's first focus: a screen reader starts from its name. */}
      <h1 class="vk-page-bar-title" tabIndex={-1} data-autofocus="" style={{ color: titleColor ?? foreground }}>
        {title}
      </h1>
      <div class="vk-page-bar-actions">{actions}</div>
    </header>
  );
}
