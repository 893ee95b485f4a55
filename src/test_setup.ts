import { loadSvgIcons } from './videoapp/widget/svg_icon';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Waits end on their state; the one-second default is outrun on a loaded machine, where a
// lazily routed page's first import alone can take longer.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// Screens under test draw every icon at once, as they do once the icon set has arrived.
await loadSvgIcons();
