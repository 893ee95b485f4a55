import type { ReactNode } from 'react';
import { AppConfig } from '../../app_config';

/**
 * The page's own static frame (index.html, styled there), drawn by the app while the code of the
 * first screen is still on its way, so the member sees no change until it can show.
 */
export function StaticFrame(): ReactNode {
  return (
    <div className="static-frame" data-testid="static-frame">
      <header className="static-frame-bar">
        <h1 className="static-frame-title">{AppConfig.instance.appTitle}</h1>
      </header>
      <main className="static-frame-body" />
      <nav className="static-frame-tabs">
        {[0, 1, 2, 3].map((tab) => (
          <span key={tab} className="static-frame-tab" />
        ))}
      </nav>
    </div>
  );
}
