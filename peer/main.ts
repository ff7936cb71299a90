import { peerConfig } from './config';
import { startPeer } from './server';

const quiet = process.argv.includes('--quiet');
// "--reward-rand N": the chance (1 in N) of the pre-play ad offer, for runs that need it fixed.
const rewardRandAt = process.argv.indexOf('--reward-rand');
const rewardRand = rewardRandAt < 0 ? undefined : Number(process.argv[rewardRandAt + 1]);
if (rewardRand !== undefined && !Number.isInteger(rewardRand)) throw new Error('--reward-rand needs a whole number');
const peer = await startPeer({
  port: peerConfig.port,
  host: peerConfig.host,
  quiet,
  adConfig: rewardRand === undefined ? undefined : { reward_rand: rewardRand },
});

console.log(`sorvik peer listening on ${peer.url}`);
console.log(`  resolvers  ${peer.url}/doh/1 … ${peer.url}/doh/${peerConfig.resolverCount}`);
console.log(`  bootstrap  ${peer.url}${peerConfig.bootstrapPath}`);
console.log(`  API        ${peer.url}/app/api/`);
console.log(`  media      ${peer.url}/media/clip-a.mp4, ${peer.url}/media/clip-a/index.m3u8`);
console.log(`  control    ${peer.url}/__control/state`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  peer.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
