import '@angular/compiler';

// Tests that render the UI kit's real components in jsdom can take seconds when every file runs at once.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });
