import { bootstrapRoot } from './app/app.bootstrap';
import { defineAnimationPlayer } from './app/shell/start/animation-player';
import { fetchAndStart, nativeStartDeps } from './app/shell/start/start-routine';

// The supported web views have custom elements natively, so the web-component polyfill step is empty;
// the element is still registered only after it.
void Promise.resolve().then(() => defineAnimationPlayer());

void fetchAndStart((url) => fetch(url), nativeStartDeps(bootstrapRoot));
