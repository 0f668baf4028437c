// Polyfills of exactly what the app and its libraries call above the oldest WebView; fetched before
// the app starts, on an engine that lacks one of them (`polyfill_gate.ts`). `npm run lint` fails
// when the build calls such a function without its line here, or keeps a line nothing needs any more.
import 'core-js/stable/array/at';
import 'core-js/stable/array/find-last';
import 'core-js/stable/array/to-spliced';
import 'core-js/stable/array/with';
import 'core-js/stable/object/has-own';
import 'core-js/stable/string/at';
import 'core-js/stable/string/replace-all';
