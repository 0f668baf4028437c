// What a benchmark page imports to count its long tasks: `window.benchLongTasks()` gives the tasks
// over 50 ms run since the last call, in milliseconds each.
const longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask' });
window.benchLongTasks = () => longTasks.splice(0);
