import fs from 'node:fs';
import path from 'node:path';

import { AppColors } from '../catalogue/widgets/AppColors';
import { LOGO_SIZE, splashLogoStyles } from './splashLogoStyle';
import { ENTRANCE_MS } from './splashTimings';

// The web page's static splash must look as the app's splash does, or the take-over shows.
const html = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

describe('the static splash of the web page', () => {
  it('shows the splash screen’s own logo picture, before any script', () => {
    const logo = fs
      .readFileSync(path.join(__dirname, '..', 'assets', 'logo.png'))
      .toString('base64');
    expect(html).toContain(`src="data:image/png;base64,${logo}"`);
    // The build adds the scripts at the end of the body, after it.
    expect(html).not.toContain('<script');
    expect(html.indexOf('id="static-splash"')).toBeLessThan(html.indexOf('</body>'));
  });

  it('has the splash screen’s sizes, colour and entrance time', () => {
    expect(html).toContain(`width: ${LOGO_SIZE}px`);
    expect(html).toContain(`height: ${LOGO_SIZE}px`);
    expect(html).toContain(`${splashLogoStyles.caption.fontSize}px`);
    expect(html).toContain(`margin-top: ${splashLogoStyles.caption.marginTop}px`);
    expect(html.toLowerCase()).toContain(`color: ${AppColors.color6.toLowerCase()}`);
    expect(html.match(/animation: static-splash-\w+ (\d+)ms/g)).toEqual([
      `animation: static-splash-logo ${ENTRANCE_MS}ms`,
      `animation: static-splash-caption ${ENTRANCE_MS}ms`,
    ]);
  });
});
