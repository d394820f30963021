import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { after, before } from 'node:test';
import WebSocket from 'ws';
import { LocalCloud } from '../../src/platform/local/localCloud';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import type { SocketLike } from '../../src/platform/local/socket';
import { localCloudProcess, type LocalCloudProcess } from '../../test-support/localCloudProcess';
import type { FiguresRecorder } from './figures';

/** The local cloud in its own process, started by the suite, with a first admin made at run time. */
export interface CloudProcess extends LocalCloudProcess {
  readonly admin: { email: string; password: string };
}

export async function cloudProcess(label: string): Promise<CloudProcess> {
  // Made at run time: nothing like a password lives in the source.
  const admin = { email: `${label}@mykorvel.example`, password: randomBytes(18).toString('base64url') };
  const cloud = await localCloudProcess({ label: `reliability-${label}`, env: { ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password } });
  return Object.assign(cloud, { admin });
}

export interface CloudSuite {
  /** Started before the first test. */
  readonly cloud: CloudProcess;
  /** The tests' links to it, closed after the last test. */
  readonly links: LocalCloud[];
}

/**
 * The set-up of a reliability suite, for the tests of the `describe` it is called in: its cloud,
 * started before them; after them its figures saved, its links closed and the cloud stopped.
 */
export function cloudSuite(label: string, figures: Pick<FiguresRecorder, 'save'>): CloudSuite {
  let cloud: CloudProcess | undefined;
  const links: LocalCloud[] = [];
  before(async () => {
    cloud = await cloudProcess(label);
    await cloud.start();
  });
  after(async () => {
    figures.save();
    for (const link of links) link.close();
    await cloud?.stop();
  });
  return {
    get cloud() {
      if (!cloud) throw new Error('the local cloud starts in the suite\'s `before`');
      return cloud;
    },
    links,
  };
}

/** Node 20 has no WebSocket of its own; `ws` has the browser's shape. */
const wsFactory = (address: string): SocketLike => new WebSocket(address) as unknown as SocketLike;

/** One installation of the app, over the app's own local-cloud adapter; quick retries after a drop. */
export function installation(cloud: Pick<CloudProcess, 'url'>): LocalCloud {
  return new LocalCloud({ baseUrl: cloud.url, store: memoryKeyValueStore(), socketFactory: wsFactory, reconnectDelayMs: () => 50 });
}

export async function signInAdmin(cloud: Pick<CloudProcess, 'url' | 'admin'>): Promise<{ token: string; email: string; expiresAt: number }> {
  const response = await fetch(`${cloud.url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(cloud.admin),
  });
  if (response.status !== 200) throw new Error(`admin sign-in answered ${response.status}`);
  return (await response.json()) as { token: string; email: string; expiresAt: number };
}

let organisers = 0;

type Session = { token: string; email: string; expiresAt: number };

/**
 * The session of a further admin, made by the first one as the app's account page does. The
 * first admin is not used for long: each start with ADMIN_PASSWORD set ends its sessions, so
 * its devices would not outlive a restart.
 */
export async function organiserSession(cloud: Pick<CloudProcess, 'url' | 'admin'>): Promise<Session> {
  const first = await signInAdmin(cloud);
  organisers += 1;
  const organiser = { email: `organiser${organisers}@mykorvel.example`, password: randomBytes(18).toString('base64url') };
  const response = await fetch(`${cloud.url}/api/auth/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-korvel-session': first.token },
    body: JSON.stringify(organiser),
  });
  if (response.status !== 201) throw new Error(`creating an admin answered ${response.status}`);
  return (await response.json()) as Session;
}

/** An installation signed in as an organiser. */
export async function adminInstallation(cloud: Pick<CloudProcess, 'url' | 'admin'>): Promise<LocalCloud> {
  const link = installation(cloud);
  await link.setSession(await organiserSession(cloud));
  return link;
}

/** Resident memory of a process in bytes, from /proc. */
export function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
  return kb * 1024;
}
