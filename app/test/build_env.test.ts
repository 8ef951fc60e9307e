/*
 * Checks which environment variables count as build settings and that the build digest follows
 * those alone. The digest is taken from an environment object passed in, so the cases never touch
 * the real process environment.
 */
import { buildEnvDigest, buildVariables } from '../build_env';

describe('build variables', () => {
  it('are the QC_* settings the build configuration reads, not the service settings', () => {
    const names = buildVariables();
    for (const name of ['QC_API_BASE_URL', 'QC_H5_BASE_URL', 'QC_PAPER_SALT', 'QC_DEV_HOST']) {
      expect(names).toContain(name);
    }
    for (const name of ['QC_FREE_PORTS', 'QC_APP_PORT', 'QC_DATA_DIR', 'QC_LOG_LEVEL']) {
      expect(names).not.toContain(name);
    }
  });

  // Each case below changes one thing against this environment.
  const base = { PATH: '/usr/bin', QC_API_BASE_URL: 'https://api.example.com' };
  it.each<[string, boolean, Record<string, string>]>([
    ['another API address', true, { ...base, QC_API_BASE_URL: 'https://api2.example.com' }],
    ['a build variable set', true, { ...base, QC_H5_BASE_URL: 'https://h5.example.com' }],
    ['a build variable unset', true, { PATH: '/usr/bin' }],
    ['free ports for the service', false, { ...base, QC_FREE_PORTS: '1' }],
    ['another data folder', false, { ...base, QC_DATA_DIR: '/tmp/x' }],
    ['another PATH', false, { ...base, PATH: '/bin' }],
  ])('%s makes another build: %s', (_name, changes, env) => {
    // `changes` is the expected answer to "do the digests differ", so one assertion covers both
    // kinds of case.
    expect(buildEnvDigest(env) !== buildEnvDigest(base)).toBe(changes);
  });
});
