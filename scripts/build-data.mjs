// `npm run data`: builds the app's map data under assets/ (see scripts/build/).
// The build modules are TypeScript; tsx loads them.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('./build/main.ts');
await main(process.argv.includes('--force'));
