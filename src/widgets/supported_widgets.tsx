import { useState } from 'react';
import { IonIcon, IonRippleEffect } from '../toolkit/ionic';
import type { Navigator } from '../toolkit/navigator';
import { DialogFrame, useCloseDialog } from '../toolkit/dialog_frame';
import type { HomePageProvider } from '../pages/homepage/homepage_provider';
import type { LinkOpener } from '../platform/links/links';
import { baseNameOf } from '../platform/files/paths';
import { tutorialUrl } from '../config';
import './supported_widgets.css';

/** The outline of the editor's text field. */
export const outlineinputborder = Object.freeze({ radius: 20, gapPadding: 20, color: '#FF5722', width: 2 });

/** "Save As?": the dialog returns at once; "Save" starts the save and closes. */
export function saveFileWidget(navigator: Navigator, holder: HomePageProvider): void {
  navigator.showDialog(() => <SaveAsDialog holder={holder} />);
}

interface NameDialogProps {
  title: string;
  initial: string;
  fieldLabel: string;
  autoFocus: boolean;
  confirm: string;
  /** Runs with the name exactly as typed; `close` closes the dialog. */
  onConfirm: (name: string, close: () => void) => void | Promise<unknown>;
}

/** A dialog with one name field, a confirming action and "Cancel". */
function NameDialog(props: NameDialogProps) {
  const { title, initial, fieldLabel, autoFocus, confirm, onConfirm } = props;
  const close = useCloseDialog();
  const [name, setName] = useState(initial);
  return (
    <DialogFrame
      title={title}
      actions={[
        { label: confirm, onPress: () => onConfirm(name, close) },
        { label: 'Cancel', onPress: close },
      ]}
    >
      {/* A file name: no corrections, no capitals; Enter confirms as the first action does. */}
      <input
        className="dialog-input"
        aria-label={fieldLabel}
        value={name}
        autoFocus={autoFocus}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(ev) => setName(ev.target.value)}
      />
    </DialogFrame>
  );
}

function SaveAsDialog(props: { holder: HomePageProvider }) {
  return (
    <NameDialog
      title="Save As?"
      initial=""
      fieldLabel="File name"
      autoFocus
      confirm="Save"
      onConfirm={(name, close) => {
        void props.holder.saveFile(name);
        close();
      }}
    />
  );
}

/** "Do You Want to Exit?": "Yes" runs `exit`, which closes the app. */
export function exitScreen(navigator: Navigator, exit: () => void): void {
  navigator.showDialog(() => <ExitDialog exit={exit} />);
}

function ExitDialog(props: { exit: () => void }) {
  const close = useCloseDialog();
  return (
    <DialogFrame
      actions={[
        { label: 'Yes', onPress: props.exit },
        { label: 'No', onPress: close },
      ]}
    >
      Do You Want to Exit?
    </DialogFrame>
  );
}

/**
 * The rename dialog of a collection entry; its field starts with the entry's base name.
 * `rename` answers whether the entry has the new name; the dialog closes only then.
 */
export function showAlert(navigator: Navigator, path: string, rename: (name: string) => Promise<boolean>): void {
  const initial = baseNameOf(path);
  navigator.showDialog(() => <RenameDialog path={path} initial={initial} rename={rename} />);
}

function RenameDialog(props: { path: string; initial: string; rename: (name: string) => Promise<boolean> }) {
  const { path, initial, rename } = props;
  return (
    <NameDialog
      title={`Rename it ${path}`}
      initial={initial}
      fieldLabel="New name"
      autoFocus={false}
      confirm="Rename"
      onConfirm={(name, close) =>
        rename(name).then((renamed) => {
          if (renamed) close();
        })
      }
    />
  );
}

/** The help dialog; completes when it closes. */
export function showDialogBoxs(navigator: Navigator, links: LinkOpener): Promise<void> {
  return new Promise((resolve) => {
    const entry = navigator.showDialog(() => <HelpDialog links={links} />);
    const stop = navigator.addListener(() => {
      if (!navigator.contains(entry)) {
        stop();
        resolve();
      }
    });
  });
}

function HelpDialog(props: { links: LinkOpener }) {
  const close = useCloseDialog();
  return (
    <DialogFrame
      className="lato"
      actions={[
        {
          label: 'Yes',
          onPress: () => {
            void props.links.open(tutorialUrl);
            close();
          },
        },
        { label: 'No', onPress: close },
      ]}
    >
      <span className="help-question">Do you want to watch video tutorial?</span>
    </DialogFrame>
  );
}

/** A round button with an icon and a caption under it; only the round part is tappable. */
export function gridButton(icon: string, action: () => unknown, caption: string) {
  return (
    <div className="grid-button">
      <button type="button" className="grid-button-circle ion-activatable" aria-label={caption} onClick={() => void action()}>
        <IonIcon icon={icon} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      <span className="grid-button-caption" aria-hidden="true">
        {caption}
      </span>
    </div>
  );
}
