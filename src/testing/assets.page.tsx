// Test page: the app's own pictures and sounds, for the asset checks and for a look by eye.
import { createRoot } from 'react-dom/client';
import { categoryIcons } from '../Category/IconSelectDlg';

/**
 * Shows Vesk.png and then each name in categoryIcons, so an icon added to that list appears here
 * without a change. The file name is also the React key, so it must not occur twice. Each click
 * builds a new Audio, so quick clicks overlap instead of restarting one sound.
 */
function AssetsPage() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1>Assets</h1>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, maxWidth: 560 }}>
        {['Vesk.png', ...categoryIcons].map((name) => (
          <img key={name} src={`images/Icons/${name}`} alt={name} title={name} width={48} height={48} />
        ))}
      </div>
      <img src="assets/splash.png" alt="Splash" style={{ maxWidth: '100%' }} />
      <p>
        <button type="button" onClick={() => void new Audio('assets/cheering.mp3').play()}>
          Play cheering
        </button>{' '}
        <button type="button" onClick={() => void new Audio('assets/cassette-close.mp3').play()}>
          Play cassette close
        </button>
      </p>
    </main>
  );
}

/**
 * Draws nothing when the document has no element with the id root.
 */
export default function render(): void {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<AssetsPage />);
}
