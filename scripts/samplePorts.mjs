// Moved sample-server ports (CATALOG_PORT, VIDEO_PORT) move the build's addresses with them,
// unless the addresses are set themselves.
export function followSamplePorts(env = process.env) {
  if (env.CATALOG_PORT) env.CATALOG_BASE_URL ??= `http://127.0.0.1:${env.CATALOG_PORT}/`;
  if (env.VIDEO_PORT) env.VIDEO_BASE_URL ??= `http://127.0.0.1:${env.VIDEO_PORT}/`;
}
