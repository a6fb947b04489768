import { useEffect, type ReactNode } from 'react';
import { platform } from './platform/platform';

/** The app root. */
export function MyApp(props: { initialLocation: string }): ReactNode {
  useEffect(() => platform.splash.remove(), []);
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1>{props.initialLocation}</h1>
    </main>
  );
}
