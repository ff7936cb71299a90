// The start-up benchmark's floor: a blank Vite + React page that renders one
// line of text. With `?request=<url>` it also sends that one request and notes
// when its answer has been read, the least any start against the peer costs.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __floorRequestDoneAt?: number;
  }
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root');
createRoot(root).render(createElement(StrictMode, null, createElement('p', null, 'sorvik')));

const url = new URLSearchParams(location.search).get('request');
if (url) {
  void fetch(url)
    .then((response) => response.text())
    .then(() => {
      window.__floorRequestDoneAt = performance.now();
    });
}
