import { apiBaseUrl, linesBaseUrl, overrideBuildSettings, usingMock } from './buildSettings';

describe('build settings', () => {
  afterEach(() => overrideBuildSettings({}));

  it.each([
    [undefined, true, 'mock'],
    ['  ', true, 'mock'],
    ['mock', true, 'mock'],
    [' https://office.example/landline ', false, 'https://office.example/landline'],
  ])('API_URL %p: demo office %p, base %p', (value, mock, base) => {
    overrideBuildSettings({ API_URL: value });
    expect(usingMock()).toBe(mock);
    expect(apiBaseUrl()).toBe(base);
  });

  it('drops one trailing slash from LINES_BASE and falls back to the default when blank', () => {
    overrideBuildSettings({ LINES_BASE: 'https://cfg.example/quil/ ' });
    expect(linesBaseUrl()).toBe('https://cfg.example/quil');
    overrideBuildSettings({ LINES_BASE: ' ' });
    expect(linesBaseUrl()).toMatch(/^https:\/\/.+\/quil$/);
  });
});
