// `npm test`'s web-export stage: builds the web export that the browser stage then runs against.
import { ensureWebExport } from './lib/webBuild';

ensureWebExport({ force: true }).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
