import { loadSvgIcons } from './videoapp/widget/svg_icon';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});

// Screens under test draw every icon at once, as they do once the icon set has arrived.
await loadSvgIcons();
