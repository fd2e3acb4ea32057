/** Which study tools have their source registered, and the builders of their cards. */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { ReactNode } from 'react';
import type { TrayTool } from '../trayToolNames';
import type { AyahStudyTrayState } from '../trayState';

/**
 * The study tools whose sources are registered; a source adds its tools while it is there.
 * A tray opening's own sources see their parent's too, and follow its changes until detached.
 */
export class TrayToolSources {
  private readonly provided = new Map<TrayTool, number>();
  private readonly cards = new Map<TrayTool, TrayCardBuilder>();
  private readonly setCards = new Map<TrayTool, TrayCardBuilder>();
  readonly revision = new Observable(0);
  private readonly stopParent: () => void;

  constructor(private readonly parent?: TrayToolSources) {
    this.stopParent = parent ? parent.revision.subscribe(() => this.revision.update((n) => n + 1)) : () => {};
  }

  /** Stops following the parent's changes. */
  detach(): void {
    this.stopParent();
  }

  /** Adds the tools, with the builder of their cards; answers the remover. */
  provide(tools: readonly TrayTool[], card?: TrayCardBuilder): () => void {
    for (const t of tools) {
      this.provided.set(t, (this.provided.get(t) ?? 0) + 1);
      if (card) this.cards.set(t, card);
    }
    this.revision.update((n) => n + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      for (const t of tools) {
        const n = (this.provided.get(t) ?? 1) - 1;
        if (n <= 0) {
          this.provided.delete(t);
          if (this.cards.get(t) === card) this.cards.delete(t);
        } else this.provided.set(t, n);
      }
      this.revision.update((n) => n + 1);
    };
  }

  /** Sets the card builders of tools without offering the tools (their sources offer them); a source's own card goes first. */
  provideCard(tools: readonly TrayTool[], card: TrayCardBuilder): () => void {
    for (const t of tools) this.setCards.set(t, card);
    return () => {
      for (const t of tools) if (this.setCards.get(t) === card) this.setCards.delete(t);
    };
  }

  has(tool: TrayTool): boolean {
    return this.provided.has(tool) || this.parent?.has(tool) === true;
  }

  cardFor(tool: TrayTool): TrayCardBuilder | undefined {
    return this.sourceCard(tool) ?? this.setCard(tool);
  }

  private sourceCard(tool: TrayTool): TrayCardBuilder | undefined {
    return this.cards.get(tool) ?? this.parent?.sourceCard(tool);
  }

  private setCard(tool: TrayTool): TrayCardBuilder | undefined {
    return this.setCards.get(tool) ?? this.parent?.setCard(tool);
  }
}

/** Builds a tool's card body for the tray's state; the tray frames it as a pager page. */
export type TrayCardBuilder = (tool: TrayTool, state: AyahStudyTrayState) => ReactNode;

/** The app's tool sources, registered by the study factory. */
export const trayToolSources = (locator: ServiceLocator): TrayToolSources => locator.findService(TrayToolSources);
