// The about dialog: the app's icon, name, version and where to send comments.
import type { ReactNode } from 'react';
import { type BuildContext, showDialog } from '../platform/toolkit';
import { UI } from '../Util/UI';

export const APP_NAME = 'Vesk';
export const APP_VERSION = '1.5.25';
export const CONTACT_EMAIL = 'vesk.support@quillmere.com';

export class AboutDlg {
  private static _listWidgets: ReactNode[] | undefined;

  /** The dialog's rows, made once and shown every time it opens. */
  static get listWidgets(): ReactNode[] {
    AboutDlg._listWidgets ??= [
      UI.paddedListItem(
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {UI.IconImage('Vesk.png')}
          <span style={{ width: 10, flexShrink: 0 }} />
          <span style={{ fontSize: 22, fontWeight: 700 }}>{APP_NAME}</span>
        </div>,
      ),
      UI.paddedListItem(<div style={{ textAlign: 'start' }}>{`Version: ${APP_VERSION}`}</div>),
      UI.paddedListItem(<div style={{ overflowWrap: 'anywhere' }}>{`Send comments to ${CONTACT_EMAIL}`}</div>),
    ];
    return AboutDlg._listWidgets;
  }

  static async show(context: BuildContext): Promise<void> {
    await showDialog(() => UI.dialogOk(context, AboutDlg.listWidgets, `About ${APP_NAME}`));
  }
}
