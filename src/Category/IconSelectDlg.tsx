// The picture picker of the category dialog: a grid of the fixed category icons.
import type { ReactNode } from 'react';
import {
  type BuildContext,
  GridView,
  newFormKey,
  type Route,
  State,
  StatefulWidget,
  useRoute,
} from '../platform/toolkit';
import { closeRoute } from '../Util/Routes';
import { UI } from '../Util/UI';

/** The category pictures under "images/Icons/", in the order the picker shows them. */
export const categoryIcons: readonly string[] = [
  'address_book.png',
  'automatic.png',
  'automotive.png',
  'briefcase.png',
  'business.png',
  'businessman.png',
  'businesswoman.png',
  'calculator.png',
  'calendar.png',
  'callback.png',
  'cloud.png',
  'collaboration.png',
  'currency_exchange.png',
  'department.png',
  'document.png',
  'electrical_sensor.png',
  'empty_trash.png',
  'filing_cabinet.png',
  'gift.png',
  'high_priority.png',
  'home.png',
  'idea.png',
  'info.png',
  'like.png',
  'list.png',
  'little_boy.png',
  'little_girl.png',
  'low_priority.png',
  'medium_priority.png',
  'print.png',
  'questions.png',
  'rating.png',
  'reading.png',
  'shop.png',
  'sports_mode.png',
  'support.png',
  'tablet.png',
];

/** No grid cell is wider than this. */
export const ICON_CELL_MAX_WIDTH = 70;

interface IconSelectDlgProps {
  onIconSelected: (iconName: string) => void;
  route?: Route;
}

export class _IconSelectDlgState extends State<IconSelectDlgProps> {
  readonly formKey = newFormKey('icons');
  onIconSelected!: (iconName: string) => void;
  private bClosed = false;

  override initState(): void {
    this.onIconSelected = this.props.onIconSelected;
  }

  build(context: BuildContext): ReactNode {
    const { width, height } = context.metrics;
    const body = (
      <div style={{ width: width * 0.9, height: height * 0.7, maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
        <GridView
          maxCellExtent={ICON_CELL_MAX_WIDTH}
          itemCount={categoryIcons.length}
          ariaLabel="Icons"
          itemBuilder={(i) => (
            <div
              style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {UI.iconButton(context, categoryIcons[i], (ctx, name) => this._handleIconSelection(ctx, name ?? ''))}
            </div>
          )}
        />
      </div>
    );
    return UI.dialogSingle(context, this.formKey, 'Icons', body);
  }

  _handleIconSelection(_context: BuildContext, iconName: string): void {
    // A second tap on a picture before the picker has gone must not close the dialog behind it.
    if (this.bClosed) return;
    this.bClosed = true;
    console.log(`_handleIconSelection: ${iconName}`);
    closeRoute(this.props.route);
    this.onIconSelected(iconName);
  }
}

const IconSelectDlgElement = StatefulWidget<IconSelectDlgProps, _IconSelectDlgState>(
  _IconSelectDlgState,
  'IconSelectDlg',
);

/** The picker's content; show it in a dialog route (it closes that route itself). */
export function IconSelectDlg({ onIconSelected }: { onIconSelected: (iconName: string) => void }): ReactNode {
  const route = useRoute();
  return <IconSelectDlgElement onIconSelected={onIconSelected} route={route} />;
}
