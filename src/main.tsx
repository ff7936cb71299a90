import './app/global.css';

import { main } from './app/init';
import { showStartFailure } from './app/start-failure';

// Inside a frame the app does not start (index.html already stopped the
// page): a document of this origin in someone else's frame would share the
// app's storage and its sign-in.
if (window.top === window.self) {
  main().catch((error: unknown) => {
    // The start failed before the root view could take over: say so on the
    // page, with a way to start again, instead of leaving the splash up.
    showStartFailure(error);
  });
}
