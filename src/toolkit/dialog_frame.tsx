import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { DOUBLE_TAP_MS } from './tap_guard';
import { IonButton } from './ionic';
import { useNavigator, useRouteEntry } from './navigator_view';
import './dialog_frame.css';

export interface DialogAction {
  label: string;
  /** An action that returns a promise is running until it settles. */
  onPress: () => void | Promise<unknown>;
}

// The page's clock, as the tap guard reads it (a journey's controlled clock included).
const clock = () => performance.now();

interface DialogFrameProps {
  title?: ReactNode;
  children?: ReactNode;
  actions: readonly DialogAction[];
  className?: string;
}

/**
 * The frame of a modal dialog: title, content and a row of text buttons. The
 * dialog is named by its title, or by its text when it has none, and takes the
 * focus when it opens unless something inside it (a field) has taken it.
 * Its actions act once: after a press, the dialog's actions take no other,
 * unless the action was a promise that settled with the dialog still open
 * (a rename that was refused), which lets the user try again. Enter in a
 * field of the dialog is a press of its first action, unless it comes within
 * the double-tap time of the dialog's showing (the second Enter of a double
 * press, whose first opened the dialog).
 */
export function DialogFrame(props: DialogFrameProps) {
  const { title, children, actions, className } = props;
  const frame = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const contentId = useId();
  const hasTitle = title !== undefined;
  const hasContent = children !== undefined;
  // A field is no description: only a text under a title describes the dialog.
  const described = hasTitle && typeof children === 'string';
  const acting = useRef(false);
  const shownAt = useRef(0);
  const press = (action: DialogAction) => {
    if (acting.current) return;
    acting.current = true;
    const result = action.onPress();
    if (result instanceof Promise) {
      void result.finally(() => {
        acting.current = false;
      });
    }
  };

  const onKeyDown = (ev: KeyboardEvent<HTMLDivElement>) => {
    const first = actions[0];
    if (ev.key !== 'Enter' || !(ev.target instanceof HTMLInputElement) || !first) return;
    ev.preventDefault();
    // Not while a keyboard is still composing a word (that Enter ends the word), nor for a held key.
    if (ev.nativeEvent.isComposing || ev.repeat || clock() - shownAt.current < DOUBLE_TAP_MS) return;
    press(first);
  };

  useEffect(() => {
    shownAt.current = clock();
    const element = frame.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, []);

  return (
    <div
      ref={frame}
      className={`dialog-frame ${className ?? ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : hasContent ? contentId : undefined}
      aria-describedby={described ? contentId : undefined}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {hasTitle && (
        <h2 id={titleId} className="dialog-title">
          {title}
        </h2>
      )}
      {hasContent && (
        <div id={contentId} className="dialog-content">
          {children}
        </div>
      )}
      <div className="dialog-actions">
        {actions.map((action) => (
          <IonButton key={action.label} fill="clear" className="touch-target" onClick={() => press(action)}>
            {action.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}

/** Closes the dialog that shows the calling component. */
export function useCloseDialog(): () => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return () => navigator.remove(entry);
}
