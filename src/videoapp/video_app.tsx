import type { ReactNode } from 'react';
import { AppConfig } from './app_config';
import styles from './video_app.module.css';

/** The app's frame; the router, tabs and screens mount inside it. */
export function VideoApp(): ReactNode {
  const config = AppConfig.instance;
  return (
    <div className={styles.app} data-testid="video-app">
      <header className={styles.bar}>
        <h1 className={styles.title}>{config.appTitle}</h1>
      </header>
      <main className={styles.body} id="catalog" />
    </div>
  );
}
