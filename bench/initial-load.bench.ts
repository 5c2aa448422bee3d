// The JS a phone must fetch and run before the login page can start, against a bare Ionic
// starter on the same stack (bench/starter: an app shell, a router and one lazy page).
import { execSync } from 'node:child_process';
import { initialJs } from '../scripts/initial-size.mjs';

execSync('npx ng build', { stdio: 'ignore' });
execSync('npx ng build starter', { stdio: 'ignore' });
const app = initialJs('dist/app/browser');
const starter = initialJs('dist/starter/browser');
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(
  `initial-js: ${kb(app.gzip)} kB gzip in ${app.files} files (ratio ${(app.gzip / starter.gzip).toFixed(2)} to a bare Ionic starter, ${kb(starter.gzip)} kB)`,
);
