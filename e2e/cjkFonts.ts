/**
 * Chinese and Korean glyphs for the browser: Debian's CJK fonts (WenQuanYi Micro Hei for Chinese,
 * Nanum for Korean). Without them every screenshot in those languages shows empty boxes. Installed
 * when missing and the machine allows it (root with apt-get, as in CI); otherwise a warning says
 * how.
 */
import { spawnSync } from 'node:child_process';

export const CJK_FONT_PACKAGES = ['fonts-wqy-microhei', 'fonts-nanum'];

function hasFontFor(lang: string): boolean {
  const r = spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

export function missingCjkLanguages(): string[] {
  return ['zh', 'ko'].filter((lang) => !hasFontFor(lang));
}

export function ensureCjkFonts(): void {
  if (missingCjkLanguages().length === 0) return;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (root && apt) {
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...CJK_FONT_PACKAGES], {
      stdio: 'ignore',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  const still = missingCjkLanguages();
  if (still.length > 0) {
    console.warn(
      `No font for ${still.join(', ')}: screenshots in those languages show boxes. ` +
        `Install them with: apt-get install -y ${CJK_FONT_PACKAGES.join(' ')}`,
    );
  }
}
