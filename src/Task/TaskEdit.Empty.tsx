// What the editor panel shows without a task; also drawn while the editor's code is still loading.
import type { ReactNode } from 'react';

export function NoTaskSelected({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 10 }}>
      {children}
      <span style={{ color: 'rgba(0,0,0,0.6)', fontSize: 16 }}>No Task selected</span>
    </div>
  );
}
