import { test } from './fixtures';
import { signInOutlastsSilence } from './time-limit';

test('web transport: a sign-in whose reply never comes fails at the time limit, and a second try signs in', async ({ page }) => {
  await signInOutlastsSilence(page);
});
