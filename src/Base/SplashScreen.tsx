// The first page: runs start-up, showing one to five stars per step in the colour of its block of
// six steps, then hands over to the home page for good.
import type { ReactNode } from 'react';
import { PanelsPage, type PanelsPageState } from '../Panels/Panels.Page';
import { DATABASE_IN_USE_MESSAGE } from '../platform/sql';
import { type BuildContext, type GlobalKey, Navigator, PageRoute, State, StatefulWidget } from '../platform/toolkit';
import { Tools } from '../Util/Tools';
import { UI } from '../Util/UI';
import { DATABASE_FAILED_MESSAGE, DatabaseOpenError } from './Db';
import { Keys } from './Keys';
import { UnreadableRows, unreadableMessage } from './Model.Db';

export type Startup = (progress: (text: string) => Promise<void>) => Promise<void>;

export interface SplashScreenProps {
  /** The start-up routine (the app's own `startup`). */
  startup: Startup;
}

const COLORS: ReadonlyArray<[argb: string, name: string]> = [
  ['#2196F3', 'blue'],
  ['#F44336', 'red'],
  ['#4CAF50', 'green'],
  ['#FFC107', 'amber'],
];
const BLACK: [string, string] = ['#000000', 'black'];

/** One to five asterisks: n modulo 5, with 0 counting as 5. */
export function splashSymbols(n: number): string {
  const k = ((n % 5) + 5) % 5 || 5;
  return '*****'.slice(0, k);
}

/** Colour (CSS hex) and its name by the block of six steps that n falls in. */
export function splashColor(n: number): [css: string, name: string] {
  const block = Math.floor(n / 6);
  return COLORS[block] ?? BLACK;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class _SplashScreenState extends State<SplashScreenProps> {
  nStep = 1;
  /** Shown under the stars when start-up stopped for a reason the user can act on. */
  failureMessage: string | undefined;
  /** SQLite's own words, in small type under the message. */
  failureDetail: string | undefined;

  override initState(): void {
    this.initData().then(
      () => {
        this.navigateToHomeScreen();
        this._tellUnreadable();
      },
      (e: unknown) => this._handleFailure(e),
    );
  }

  /** Once: how many stored records were left out; later finds (a checklist opened) are told as they come. */
  _tellUnreadable(): void {
    const show = (n: number) => {
      if (n > 0) UI.showToast(unreadableMessage(n));
    };
    show(UnreadableRows.take());
    UnreadableRows.onFound = show;
  }

  async initData(): Promise<void> {
    await this.props.startup(this.progress);
  }

  progress = async (text: string): Promise<void> => {
    this.setState(() => {
      this.nStep += 1;
    });
    await Promise.resolve();
    console.log(`==============> ${this.nStep}: ${text}`);
  };

  // The splash keeps its stars of the last step; the user sees why only when they can do something about it.
  _handleFailure(e: unknown): void {
    console.log(`Start-up failed: ${errorText(e)}`);
    if (e instanceof Error && e.stack) console.log(e.stack);
    if (errorText(e).includes(DATABASE_IN_USE_MESSAGE)) {
      this.setState(() => {
        this.failureMessage = DATABASE_IN_USE_MESSAGE;
      });
    } else if (e instanceof DatabaseOpenError) {
      this.setState(() => {
        this.failureMessage = DATABASE_FAILED_MESSAGE;
        this.failureDetail = e.detail;
      });
    }
  }

  navigateToHomeScreen(): void {
    Tools.printTime('SplashScreen navigateToHomeScreen()');
    Navigator.pushReplacement(
      new PageRoute(() => <PanelsPage gkey={Keys.keyTaskPanelsPageState as unknown as GlobalKey<PanelsPageState>} />, {
        fullscreenDialog: false,
      }),
    );
  }

  _getSymbols(n: number): string {
    const symbols = splashSymbols(n);
    console.log(`^^^^^^^^^^^^^^^^ _getSymbols() nStep: ${n}  symbols: ${symbols}`);
    return symbols;
  }

  _getColor(n: number): string {
    const [css, name] = splashColor(n);
    console.log(`^^^^^^^^^^^^^^^^ _getColor()  nStep: ${n}  Color: ${name}`);
    return css;
  }

  _getText(text: string, color: string): ReactNode {
    return (
      <span data-testid="splash-stars" style={{ color }}>
        {text}
      </span>
    );
  }

  build(_context: BuildContext): ReactNode {
    return (
      <main
        aria-label={this.failureMessage === undefined ? 'Vesk is starting' : 'Vesk'}
        aria-busy={this.failureMessage === undefined}
        style={{
          flex: 1,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
          position: 'relative',
          background: '#FFFFFF',
        }}
      >
        {/* natural size, scaled down only when it does not fit */}
        <img
          src="assets/splash.png"
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'scale-down' }}
        />
        {/* the stars only show the steps go by: the page's name says it */}
        <div aria-hidden="true" style={{ position: 'relative' }}>
          {this._getText(this._getSymbols(this.nStep), this._getColor(this.nStep))}
        </div>
        {this.failureMessage && (
          <div
            role="alert"
            style={{
              position: 'absolute',
              bottom: '10%',
              left: 24,
              right: 24,
              maxWidth: 420,
              margin: '0 auto',
              padding: '12px 16px',
              borderRadius: 10,
              background: '#FFEBEE',
              boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
              color: '#B71C1C',
              fontSize: 16,
              fontWeight: 500,
              textAlign: 'center',
            }}
          >
            <p style={{ margin: 0 }}>{this.failureMessage}</p>
            {this.failureDetail && (
              <p style={{ margin: '8px 0 0', fontSize: 12, fontWeight: 400, overflowWrap: 'anywhere' }}>
                {this.failureDetail}
              </p>
            )}
          </div>
        )}
      </main>
    );
  }
}

export const SplashScreen = StatefulWidget(_SplashScreenState, 'SplashScreen');
