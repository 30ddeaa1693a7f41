// Whether the start address's host resolves and answers, asked before any
// browser starts, so that a wrong address gets a plain answer fast.
import { lookup } from 'node:dns/promises';
import { isIP, connect } from 'node:net';

import { CheckProblem } from './problem.mjs';

const ANSWER_MS = 10_000;

// Names that never resolve (RFC 6761): said so without asking anyone.
const NEVER_RESOLVES = /(^|\.)invalid\.?$/i;

function port(url) {
  if (url.port) return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

export async function checkReachable(address) {
  const url = new URL(address);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  let ip = host;
  if (!isIP(host)) {
    if (NEVER_RESOLVES.test(host)) {
      throw new CheckProblem(
        `${host} does not resolve: the name is reserved never to exist. Check the address.`,
      );
    }
    try {
      ({ address: ip } = await lookup(host));
    } catch (error) {
      throw new CheckProblem(
        `${host} does not resolve (${error.code ?? error.message}): check the address, and that this machine is online.`,
      );
    }
  }
  await new Promise((resolve, reject) => {
    const socket = connect({ host: ip, port: port(url), timeout: ANSWER_MS });
    const fail = (why) => {
      socket.destroy();
      reject(
        new CheckProblem(
          `${host} does not answer on port ${port(url)} (${why}): check the address, and that the site is up.`,
        ),
      );
    };
    socket.once('connect', () => {
      socket.end();
      resolve();
    });
    socket.once('timeout', () => fail(`no answer in ${ANSWER_MS / 1000} s`));
    socket.once('error', (error) => fail(error.code ?? error.message));
  });
}
