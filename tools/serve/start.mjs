// `npm start`: build the web app when needed and serve it on 127.0.0.1.
import { serveDirectory } from './staticServer.mjs';
import { distDir, ensureWebBuild } from './webBuild.mjs';

const port = Number(process.env.PORT || 8081);
ensureWebBuild();
const server = await serveDirectory(distDir, { host: '127.0.0.1', port });
const { port: actual } = server.address();
console.log(`Quizlume is running at http://127.0.0.1:${actual}/`);

const stop = () => {
  server.close(() => process.exit(0));
  server.closeAllConnections(); // a download in progress must not hold up the exit
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
