/**
 * The market-data streams of the simulator alone, for the stream benchmark: started as a child
 * process so that its work does not count as the client's CPU time. Prints its address.
 */
import { stream } from '../../sim/peers/stream';
import { startSimulator } from '../../sim/server';

const running = await startSimulator({ quiet: true, modules: [stream] });
console.log(`listening ${running.url}`);
process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
