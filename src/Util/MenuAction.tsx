// One app-bar action (title and icon); getMenuActions lays a page's actions out as icon buttons and a menu.
import type { ReactNode } from 'react';
import { ActionButton, type BuildContext, type IconType, PopupMenuButton } from '../platform/toolkit';
import { taskStore } from '../Task/Task.Store';

/** Tint of the "Filter" button while the task filter is active. */
export const FILTER_ACTIVE_COLOR = '#18FFFF';

export class MenuAction {
  constructor(
    readonly title: string,
    readonly icon: IconType,
  ) {
    Object.freeze(this);
  }

  /**
   * The app bar's action controls: the first `iconCount` actions as icon buttons, the rest in one
   * pop-up menu after them; undefined when there is no list of actions.
   */
  static getMenuActions(
    context: BuildContext,
    actions: readonly MenuAction[] | undefined | null,
    handler: (action: MenuAction) => void,
    iconCount: number,
  ): ReactNode[] | undefined {
    if (!actions) return undefined;
    const shown = Math.max(0, Math.min(iconCount, actions.length));
    const controls: ReactNode[] = actions.slice(0, shown).map((a) => {
      const filter = a.title === 'Filter';
      const active = filter && taskStore.Filters.FilterActive;
      return (
        <ActionButton
          key={`icon-${a.title}`}
          title={a.title}
          icon={a.icon}
          size={24}
          color={active ? FILTER_ACTIVE_COLOR : context.theme.canvasColor}
          pressed={filter ? active : undefined}
          onPress={() => handler(a)}
        />
      );
    });
    if (shown === actions.length) return controls;
    const rest = actions.slice(shown);
    controls.push(
      <PopupMenuButton<MenuAction>
        key="menu"
        title="Menu"
        color={context.theme.canvasColor}
        entries={rest.map((a) => ({ value: a, label: a.title, icon: a.icon }))}
        onSelected={handler}
      />,
    );
    return controls;
  }
}
