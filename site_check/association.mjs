// Fetches the site association's two files from the site, as the phone's
// verifier does (no redirect followed), and says what in them fails this
// app: { problems: [{ costs, file, what }], notChecked: [sentence] }.
import { Buffer } from 'node:buffer';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';

import {
  ANDROID_FILE,
  androidProblems,
  APPLE_FILE,
  appleProblems,
} from './association_files.mjs';

const ANSWER_MS = 10_000;
// Apple reads no more than 128 KB of its file; Android's verifier less.
const MOST_BYTES = 128 * 1024;

/** { status, location, contentType, text } or { error } for `url`. */
export function fetchFile(url, { acceptCertificate = false } = {}) {
  const get = url.startsWith('https:') ? httpsGet : httpGet;
  return new Promise((resolve) => {
    const request = get(
      url,
      { rejectUnauthorized: !acceptCertificate, timeout: ANSWER_MS },
      (response) => {
        const chunks = [];
        let size = 0;
        response.on('data', (chunk) => {
          size += chunk.length;
          if (size > MOST_BYTES) {
            response.destroy();
            resolve({ error: `larger than ${MOST_BYTES / 1024} KB` });
          } else chunks.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            location: response.headers.location ?? null,
            contentType: response.headers['content-type'] ?? null,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', (error) => resolve({ error: error.message }));
      },
    );
    request.on('timeout', () =>
      request.destroy(new Error(`no answer in ${ANSWER_MS / 1000} s`)),
    );
    request.on('error', (error) =>
      resolve({ error: error.code ?? error.message }),
    );
  });
}

const isJsonType = (type) => /^\s*application\/json\s*(;|$)/i.test(type ?? '');

/**
 * What is wrong with how a file is served, and its JSON when it parses:
 * { problems: [what], json }.
 */
function served(fetched) {
  if (fetched.error) {
    return { problems: [`could not be fetched (${fetched.error})`] };
  }
  const { status, location, contentType, text } = fetched;
  if (status >= 300 && status < 400) {
    return {
      problems: [
        `redirects (HTTP ${status}) to ${location ?? 'nowhere'}: the file must answer itself, with no redirect`,
      ],
    };
  }
  if (status !== 200) return { problems: [`answers HTTP ${status}`] };
  const problems = isJsonType(contentType)
    ? []
    : [`is served as ${contentType ?? 'no type'}, not application/json`];
  try {
    return { problems, json: JSON.parse(text) };
  } catch (error) {
    return { problems: [...problems, `is not JSON (${error.message})`] };
  }
}

/**
 * The two files of the site of `start` for this app:
 * `ids` { packageName, bundleId, teamId } (null where not known).
 */
export async function checkAssociation(start, ids, { acceptCertificate }) {
  const notChecked = [];
  const problems = [];
  const files = [
    {
      path: ANDROID_FILE,
      costs: ['links', 'passkeys'],
      missing: ids.packageName === null && 'app.json has no android.package',
      check: (json) => androidProblems(json, ids),
    },
    {
      path: APPLE_FILE,
      costs: ['links', 'passwords', 'passkeys'],
      missing: ids.bundleId === null && 'app.json has no ios.bundleIdentifier',
      check: (json) =>
        appleProblems(json, {
          appId: ids.teamId && `${ids.teamId}.${ids.bundleId}`,
          startAddress: start,
        }),
    },
  ];
  if (ids.bundleId !== null && ids.teamId === null) {
    notChecked.push(
      `Whether ${APPLE_FILE} names this app: the Apple team id is not known (ios.appleTeamId in app.json, or --team-id); only that it names some app was checked.`,
    );
  }
  for (const { path, costs, missing, check } of files) {
    if (missing) {
      notChecked.push(`${path}: ${missing}, so it was not checked.`);
      continue;
    }
    const file = new URL(path, start).href;
    const { problems: how, json } = served(
      await fetchFile(file, { acceptCertificate }),
    );
    problems.push(...how.map((what) => ({ costs, file, what })));
    if (json !== undefined) {
      problems.push(...check(json).map((problem) => ({ ...problem, file })));
    }
  }
  return { problems, notChecked };
}
