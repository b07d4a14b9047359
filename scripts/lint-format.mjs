// ESLint's own report, then how many files it checked, which `npm test` counts in its summary.
import { ESLint } from 'eslint';

export default async function format(results, context) {
  const stylish = await new ESLint().loadFormatter('stylish');
  const report = await stylish.format(results, context);
  return `${report}${report ? '\n' : ''}ESLint: ${results.length} files checked`;
}
