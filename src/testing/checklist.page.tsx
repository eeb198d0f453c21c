// Test-only page: the checklist page of one task on the app's own stores, without the home page.
// "?testpage=checklist" opens the checklist of "Explore Checklists" (the seeded one with seven items).
// Parameters: task=NAME (another stored task), task=new (a task never stored), help=0 (no help box),
// sound=1 (sound effects on). Back returns to a small page with "Open Checklist" and the item count.
import type { ReactNode } from 'react';
import {
  type BuildContext,
  Navigator,
  PageRoute,
  runApp,
  State,
  StatefulWidget,
  ToolkitApp,
} from '../platform/toolkit';
import { SubTaskListPage } from '../SubTask/SubTaskList.Page';
import { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { startStores } from './startApp';

let task: Task;

class ChecklistHarnessState extends State<object> {
  count = 0;

  override initState(): void {
    void this.open();
  }

  async open(): Promise<void> {
    const store = task.getSubTaskStore();
    await store.reload();
    await Navigator.push(new PageRoute(() => <SubTaskListPage task={task} />));
    await task.getSubTaskStore().reload();
    this.setState(() => (this.count = task.getSubTaskStore().list.length));
    console.log(`checklist page closed: ${this.count} items`);
  }

  build(_context: BuildContext): ReactNode {
    return (
      <main style={{ padding: 16 }}>
        <h1 style={{ fontSize: 20 }}>{task.getDisplayName() || '(new task)'}</h1>
        <p>{`${this.count} checklist items`}</p>
        <button type="button" onClick={() => void this.open()}>
          Open Checklist
        </button>
      </main>
    );
  }
}

const ChecklistHarness = StatefulWidget<object, ChecklistHarnessState>(ChecklistHarnessState, 'ChecklistHarness');

export default async function checklistPage(): Promise<void> {
  const params = await startStores();

  const wanted = params.get('task') ?? 'Explore Checklists';
  if (wanted === 'new') {
    task = new Task();
  } else {
    const found = taskStore.tasks.find((t) => t.Name === wanted);
    if (!found) throw new Error(`checklist page: no task named ${wanted}`);
    task = found;
  }
  runApp(<ToolkitApp title="Vesk" home={() => <ChecklistHarness />} />);
  console.log(`checklist page: ready, task Id ${task.Id ?? 0}`);
}
