/** The app's host of the support chat: its palette, font and own controls. */
import { useEffect, useState, type ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { useServices } from '@packages/observable_hooks/views';
import { BackButtonGlass, GlassLayerStack, IconActionButton, showAppSheet, toastIcons, UI_FONT_FAMILY, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { showToast, type AppPalette } from '@app/ui_kit';
import type { SupportClient } from '../supportClient';
import { supportClient } from '../supportRuntime';
import { appGlyphs } from './supportGlyphs';
import { SupportChatScreen } from './SupportChatScreen';
import type { SupportChatHooks, SupportChatStyle } from './supportChatStyle';
import { chatTexts } from './chatTexts';
import styles from './ContactUsPage.module.css';

/**
 * Joins the support chat to the app: palette colours become CSS strings, and the chat's buttons,
 * panels, sheet, toast and back control are drawn by the app's own UI kit. The page waits for the
 * client promise behind an empty background, then renders the chat with style and hooks rebuilt
 * from the current palette on each render. Opening links and haptics reach the platform through
 * callbacks given to the screen.
 */
const log = createLogger('Support');

export function appChatStyle(palette: AppPalette): SupportChatStyle {
  return {
    accent: palette.accent.toCss(),
    accentText: palette.accentText.toCss(),
    background: palette.background.toCss(),
    surface: palette.surface.toCss(),
    primaryText: palette.ink.toCss(),
    secondaryText: palette.secondaryInk.toCss(),
    border: palette.divider.toCss(),
    onAccent: '#ffffff',
    fontFamily: UI_FONT_FAMILY,
  };
}

function appHooks(palette: AppPalette): SupportChatHooks {
  return {
    // An undefined action means disabled: the wrapper dims to 0.4 and stops taking pointer events,
    // but keeps its 44 px slot so the row around it does not shift.
    buttonBuilder: (glyph, label, action, highlighted) => (
      <span style={{ opacity: action ? 1 : 0.4, pointerEvents: action ? 'auto' : 'none', flex: '0 0 44px', display: 'inline-grid' }} aria-disabled={action ? undefined : true} data-glyph={glyph} data-highlighted={highlighted ? 'yes' : 'no'}>
        <IconActionButton
          size={44}
          iconSize={19}
          iconNode={appGlyphs[glyph]}
          iconColour={highlighted ? palette.onAccent.withAlpha(1) : palette.accent}
          tint={highlighted ? palette.accent : undefined}
          tooltip={label}
          onTap={action}
        />
      </span>
    ),
    panelBuilder: (child, radius) => (
      // The app's glass, not pressable: what it holds (the text field) stays usable.
      <GlassLayerStack isDark={palette.isDark} cornerRadius={radius} className={styles.panel}>
        {child}
      </GlassLayerStack>
    ),
    backButtonBuilder: () => <BackButtonGlass size={42} />,
    // The content function runs inside the builder, when the sheet asks for its body, and the
    // returned promise settles with showAppSheet.
    sheetPresenter: async (content: () => ReactNode) => {
      await showAppSheet(0.42, { minSize: 0.3, builder: () => <div className={styles.sheetBody}>{content()}</div> });
    },
    toastPresenter: (message) => showToast(message, { icon: toastIcons.info }),
  };
}

/** The destination's page: waits for the process's client, then shows the chat. */
export function ContactUsPage() {
  const [client, setClient] = useState<SupportClient | undefined>(undefined);
  const locator = useServices();
  useEffect(() => {
    // The client promise cannot be cancelled, so a result that arrives after unmount or a locator
    // change is dropped through this flag.
    let live = true;
    // A rejection is only logged; the client stays undefined and the page keeps its empty
    // background.
    supportClient(locator)
      .then((c) => live && setClient(c))
      .catch((e: unknown) => log.log(`chat not opened: ${errorText(e)}`));
    return () => {
      live = false;
    };
  }, [locator]);
  const palette = useAppPalette();
  const { screen } = useLayoutEnv();
  // The early return must stay below every hook call, so that the waiting and the ready render run
  // the same hooks in the same order.
  if (!client) return <div style={{ minHeight: '100dvh', background: palette.background.toCss() }} />;
  // With nothing to pop, onBack is undefined, and the screen then leaves out the glass back button
  // too, because it calls that builder only when onBack is present.
  const nav = appNavigator();
  return (
    <SupportChatScreen
      client={client}
      style={appChatStyle(palette)}
      hooks={appHooks(palette)}
      title={chatTexts.contactUs}
      ticketContext={() => client.ticketMeta()}
      onBack={nav.canPop() ? () => void nav.pop() : undefined}
      insets={{ top: screen.padding.top, bottom: screen.padding.bottom }}
      launch={(url) => platform().device.launchUrl(url)}
      haptic={(kind) => platform().device.haptic(kind)}
    />
  );
}
