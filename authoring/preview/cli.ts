// `npm run preview -- <arquivo>`: the app in the browser with that file served as a subject
// and its chat opened on it, beside the writer's panel; saving the file plays it again.
import '../runtime';

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startPreviewService } from './service';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadEnv, root } = require('../../scripts/env') as { loadEnv: () => void; root: string };

async function main() {
  const file = process.argv[2];
  if (!file || !fs.existsSync(file)) {
    console.error('Uso: npm run preview -- <arquivo do assunto, .json>');
    process.exit(2);
  }
  loadEnv();
  const host = '127.0.0.1';
  const service = await startPreviewService({
    file,
    host,
    port: Number(process.env.PREVIEW_CONTENT_PORT),
    quiet: true,
  });
  const webPort = Number(process.env.PREVIEW_WEB_PORT);
  const expo = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--host', 'localhost', '--port', String(webPort)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        BROWSER: 'none',
        REACT_NATIVE_PACKAGER_HOSTNAME: host,
        EXPO_PUBLIC_CONTENT_BASE_URL: service.url,
        // No backend: its events fail at once and are dropped, as offline.
        EXPO_PUBLIC_BACKEND_SERVER_URL: `${service.url}no-backend/`,
        EXPO_PUBLIC_AUTHORING_PREVIEW_URL: service.previewUrl,
      },
    },
  );
  const stop = async (code: number) => {
    if (expo.exitCode === null) expo.kill('SIGINT');
    await service.close();
    process.exit(code);
  };
  expo.on('exit', (code) => void stop(code ?? 0));
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  console.log(
    `\nPrévia de ${path.relative(process.cwd(), path.resolve(file))} (assunto “${service.state.id}”)`,
  );
  console.log(`Abra no navegador: http://${host}:${webPort}/`);
  console.log('Salve o arquivo para ver a mudança; as respostas já dadas são tocadas de novo.\n');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
