/** The kit's dialogs, choice popup, options button and app modal, each opened from the preview with what it answered. */
import { useRef, useState } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { AppButton } from '../controls/AppButton';
import { AlertActionStyle } from '../dialogs/actionDialog';
import { showActionDialog } from '../dialogs/showActionDialog';
import { showTextFieldDialog } from '../dialogs/showTextFieldDialog';
import { SheetHeader } from '../floating/SheetHeader';
import { choiceIcons, showChoiceSheet } from '../sharing/ChoicePopup';
import { appChoiceColours, type ChoiceItem } from '../sharing/choicePanel';
import { OptionsMenuButton, showOptionsItemsSheet } from '../sharing/OptionsMenuButton';
import type { KhatmaOptionsItem } from '../sharing/optionsMenu';
import { showAppModal } from '../sheet/showAppModal';
import { useAppPalette } from '../usePalette';
import { KitSection } from './KitSection';
import { dialogsPreviewStrings as S } from './strings';
import styles from './DialogsPreview.module.css';
import layout from './KitSection.module.css';

/**
 * The type of an entry in the strings table, so t receives the entry itself, such as S.save, and
 * not its key name.
 */
type Text = (typeof S)[keyof typeof S];

/** What a presenter answered: its value, or "none" when it closed without one. */
const answered = (value: string | undefined): string => value ?? 'none';

/**
 * Five independent result strings, one for each presenter. A result starts as '—', turns to '…'
 * when its opener runs, and settles when the presenter's promise resolves, so an '…' that stays
 * means that presenter has not answered yet. Opening one presenter leaves the other four results
 * as they were.
 */
export function DialogsPreview() {
  const l10n = useLocalizations();
  const t = (s: Text) => l10n.text(s);
  const palette = useAppPalette();
  const [action, setAction] = useState('—');
  const [text, setText] = useState('—');
  const [choice, setChoice] = useState('—');
  const [option, setOption] = useState('—');
  const [modal, setModal] = useState('—');
  // Sits on a span around the choice button because the popup is anchored to a measured rectangle,
  // not to an element. The ref is null until the span is mounted, and the optional call then
  // yields undefined, which openChoices accepts.
  const choiceAnchor = useRef<HTMLSpanElement>(null);

  // The answer does not come from the promise here. The pressed action writes chosen, and the then
  // callback only reads it, so this relies on onPressed running before the promise resolves.
  // Pressing the cancel action shows 'cancel', while closing with no action run leaves chosen
  // undefined and shows 'none'.
  const openActionDialog = () => {
    setAction('…');
    // Created anew for each opening, so a choice made in an earlier dialog cannot show up as the
    // answer to this one.
    let chosen: string | undefined;
    void showActionDialog({
      title: t(S.actionTitle),
      message: t(S.actionMessage),
      actions: [
        { label: t(S.save), style: AlertActionStyle.primary, onPressed: () => (chosen = 'save') },
        { label: t(S.discard), style: AlertActionStyle.destructive, onPressed: () => (chosen = 'discard') },
        { label: t(S.cancel), style: AlertActionStyle.cancel, onPressed: () => (chosen = 'cancel') },
      ],
    }).then(() => setAction(answered(chosen)));
  };

  const openTextField = () => {
    setText('…');
    // The promise carries the typed text itself. Since answered tests with ??, only a missing
    // value becomes 'none'; an empty string would be shown as empty.
    void showTextFieldDialog({ title: t(S.nameTitle), initialText: t(S.nameInitial), hint: t(S.nameHint), cancelLabel: t(S.cancel), confirmLabel: t(S.save), maxLength: 40 }).then((v) => setText(answered(v)));
  };

  // The value of an entry is what the result line prints once it is picked. The file entry is
  // disabled to show that look beside the two enabled ones.
  const choices: ChoiceItem<string>[] = [
    { value: 'image', icon: choiceIcons.image, title: t(S.asImage), subtitle: t(S.asImageNote), enabled: true },
    { value: 'text', icon: choiceIcons.quote, title: t(S.asText), subtitle: t(S.asTextNote), enabled: true },
    { value: 'file', icon: choiceIcons.fileExport, title: t(S.asFile), subtitle: t(S.asFileNote), enabled: false },
  ];
  // Takes a rectangle measured at the moment of the press, so scrolling or resizing before the
  // press is accounted for.
  const openChoices = (anchor: DOMRect | undefined) => {
    setChoice('…');
    void showChoiceSheet(choices, appChoiceColours(), t(S.shareTitle), { anchor }).then((v) => setChoice(answered(v)));
  };

  // The outer array holds groups and the inner ones their items. The menu button receives the
  // groups, while the fallback sheet receives them flattened to rename, restart, delete, so the
  // group boundary is lost there but the order is kept.
  const options: KhatmaOptionsItem[][] = [
    [
      { id: 'rename', title: t(S.rename), symbol: 'pencil' },
      { id: 'restart', title: t(S.restart), symbol: 'arrow.counterclockwise' },
    ],
    [{ id: 'delete', title: t(S.remove), subtitle: t(S.removeNote), symbol: 'trash', destructive: true }],
  ];

  const openModal = () => {
    setModal('…');
    // The content is built from a handle that controls this one modal: Save closes it with the
    // value 'save', and the header dismisses it without passing a value. Both ways end in the same
    // then callback.
    void showAppModal<string>(
      (handle) => (
        <div className={styles.modal} style={{ background: palette.raisedSurface.toCss(), color: palette.ink.toCss() }}>
          <SheetHeader title={t(S.modalTitle)} onClose={() => handle.dismiss()} />
          <div className={styles.modalBody}>
            <AppButton tone="filled" testId="app-modal-save" label={t(S.save)} onPress={() => handle.close('save')} />
          </div>
        </div>
      ),
      { name: 'ui-kit-modal' },
    ).then((v) => setModal(answered(v)));
  };

  return (
    <div data-testid="dialogs-kit" className={layout.group}>
      <h2 className={layout.title}>{t(S.heading)}</h2>
      <KitSection testId="kit-action-dialog" title={t(S.actionDialog)} resultId="action-dialog-ran" result={action}>
        <div className={layout.row}>
          <AppButton tone="filled" testId="open-action-dialog" label={t(S.actionTitle)} onPress={openActionDialog} />
        </div>
      </KitSection>
      <KitSection testId="kit-text-field-dialog" title={t(S.textFieldDialog)} resultId="text-field-dialog-result" result={text}>
        <div className={layout.row}>
          <AppButton tone="filled" testId="open-text-field-dialog" label={t(S.nameTitle)} onPress={openTextField} />
        </div>
      </KitSection>
      <KitSection testId="kit-choice-sheet" title={t(S.choiceSheet)} resultId="choice-sheet-result" result={choice}>
        <div className={layout.row}>
          <span ref={choiceAnchor} className={styles.anchor}>
            <AppButton tone="filled" testId="open-choice-sheet" label={t(S.shareTitle)} onPress={() => openChoices(choiceAnchor.current?.getBoundingClientRect())} />
          </span>
        </div>
      </KitSection>
      <KitSection testId="kit-options-menu" title={t(S.optionsMenu)} resultId="options-menu-result" result={option}>
        <div className={layout.row}>
          {/* In a browser there is no native menu: the button falls back to the in-app sheet. */}
          <OptionsMenuButton
            items={options}
            tooltip={t(S.menu)}
            onSelected={(id) => setOption(`native:${id}`)}
            onFallback={() => {
              // Only the fallback path shows the waiting mark. It later prints the bare id, such
              // as 'rename', whereas the native path prints 'native:rename', so the result line
              // tells which of the two menus answered.
              setOption('…');
              void showOptionsItemsSheet(options.flat(), { title: t(S.menu) }).then((id) => setOption(answered(id)));
            }}
          />
        </div>
      </KitSection>
      <KitSection testId="kit-app-modal" title={t(S.appModal)} resultId="app-modal-result" result={modal}>
        <div className={layout.row}>
          <AppButton tone="filled" testId="open-app-modal" label={t(S.open)} onPress={openModal} />
        </div>
      </KitSection>
    </div>
  );
}
