import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_PASSWORD, startPlatform, type RunningPlatform } from './index';
import { readCliSettings } from './options';
import type { SeedProgress } from './seed';

function progressPrinter(): (progress: SeedProgress) => void {
  let last = '';
  return ({ network, done, total }) => {
    const percent = Math.floor((done / total) * 100);
    const step = process.stderr.isTTY ? percent : Math.floor(percent / 25) * 25;
    const line = `Generating figures: ${network} ${step}%`;
    if (line === last) return;
    last = line;
    if (process.stderr.isTTY) process.stderr.write(`\r${line}${done === total ? '\n' : ''}`);
    else process.stderr.write(`${line}\n`);
  };
}

function banner(platform: RunningPlatform, passwordFromEnv: boolean, faults: boolean): string {
  const rows = platform.networks.map((n) => {
    const password = passwordFromEnv && n.password !== DEFAULT_PASSWORD ? '(DEMO_PLATFORM_PASSWORD)' : n.password;
    return `  ${n.name.padEnd(24)} ${n.signInUrl.padEnd(17)} ${n.email} / ${password}`;
  });
  return [
    '',
    `Quillon demo platform${platform.reused ? '' : ' (new demo data)'}${faults ? ' - fault injection ON' : ''}`,
    `  API       ${platform.api}`,
    `  Privacy   ${platform.pages.privacy}`,
    `  Feedback  ${platform.pages.feedback}`,
    ...(platform.faultToken ? [`  Faults    ${platform.api}/__control/faults with the header X-Fault-Token: ${platform.faultToken}`] : []),
    '  Networks: name, sign-in URL, e-mail / password',
    ...rows,
    '',
  ].join('\n');
}

function writeInfo(file: string, platform: RunningPlatform): void {
  const info = {
    api: platform.api,
    pages: platform.pages,
    ...(platform.faultToken ? { faultToken: platform.faultToken } : {}),
    networks: platform.networks.map((n) => ({
      id: n.id,
      name: n.name,
      signInUrl: n.signInUrl,
      email: n.email,
      password: n.password,
      currency: n.currency,
      timezone: n.timezone,
    })),
  };
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // Holds the demo passwords: readable by the owner only.
  fs.writeFileSync(file, `${JSON.stringify(info, null, 2)}\n`, { mode: 0o600 });
}

async function main(): Promise<void> {
  const { options, infoPath, passwordFromEnv } = readCliSettings(process.env, process.argv.slice(2));
  const platform = await startPlatform({
    ...options,
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
    onProgress: progressPrinter(),
  });
  if (infoPath) writeInfo(infoPath, platform);
  console.log(banner(platform, passwordFromEnv, platform.faultsEnabled));
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    platform.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  console.error(
    code === 'EADDRINUSE' ? `demo-platform: a port is already in use (${message}); set DEMO_PLATFORM_PORT` : `demo-platform: ${message}`,
  );
  process.exit(1);
});
