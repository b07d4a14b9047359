// Run by `npm start` before it builds: a busy port is reported at once, by the name you set it with.
import { busyPortsMessage, chosenPorts } from '../server/ports';

const message = await busyPortsMessage(chosenPorts(), process.env.HOST || '127.0.0.1');
if (message) {
  console.error(message);
  process.exit(1);
}
