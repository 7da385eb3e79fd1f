import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useNavigator, useRouteEntry } from './navigator_view';
import './dialog_frame.css';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

interface DialogFrameProps {
  title?: ReactNode;
  children?: ReactNode;
  actions: readonly DialogAction[];
  className?: string;
}

/** The frame of a modal dialog: title, content and a row of text buttons. */
export function DialogFrame(props: DialogFrameProps) {
  const { title, children, actions, className } = props;
  return (
    <div className={`dialog-frame ${className ?? ''}`}>
      {title !== undefined && <h2 className="dialog-title">{title}</h2>}
      {children !== undefined && <div className="dialog-content">{children}</div>}
      <div className="dialog-actions">
        {actions.map((action) => (
          <IonButton key={action.label} fill="clear" onClick={action.onPress}>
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
