// A page being left (closed, reloaded, sent elsewhere) cuts off its requests as it goes:
// their failures then say nothing of whether the server got them.
let leaving = false;

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', (event) => {
    // A page kept for the browser's back button may come back, and run on.
    leaving = !event.persisted;
  });
}

export const appClosing = (): boolean => leaving;
