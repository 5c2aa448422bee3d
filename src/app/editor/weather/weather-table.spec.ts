/*
 * Checks the fixed weather table and its lookups by service text and by German word, along with
 * the rounding of temperatures. The expected values are written out, so a changed row or order
 * shows up here.
 */
import {
  getWeatherStatusObject,
  getWeatherStatusObjectVelmo,
  temperatureText,
  WEATHER_TABLE,
} from './weather-table';

describe('weather table', () => {
  it('holds 18 rows with distinct German words and title keys in order', () => {
    expect(WEATHER_TABLE).toHaveLength(18);
    expect(new Set(WEATHER_TABLE.map((r) => r.velmoWeather)).size).toBe(18);
    expect(WEATHER_TABLE.map((r) => r.weatherTitle)).toEqual(
      Array.from({ length: 18 }, (_, i) => `WEATHER${i + 1}`),
    );
  });

  // "thunderstorm" stands in rows 5 and 17, so the table order decides that "Gewitter" comes
  // first. "sleet" matches although the row spells it "Sleet", because both sides are lowercased.
  it.each([
    ['clear sky', 'Heiter', '01d.png'],
    ['thunderstorm', 'Gewitter', '11d.png'],
    ['sleet', 'Schneeregen', '13d.png'],
    ['OVERCAST CLOUDS', 'überwiegend bewölkt', '04d.png'],
    ['Overcast Clouds', 'überwiegend bewölkt', '04d.png'],
    ['light intensity shower rain', 'leichte Regenschauer', '09d.png'],
    ['mist', 'Nebel', '50d.png'],
  ])('the description %j maps first to %j', (description, word, icon) => {
    const [first] = getWeatherStatusObject(description);
    expect(first).toMatchObject({ velmoWeather: word, icon });
  });

  // The whole text has to match: "light rain" does not find "rain", and the trailing blank in
  // "rain " is not trimmed. Values that are not strings give an empty list instead of throwing.
  it.each([['light rain'], ['clear'], ['rain '], [''], [undefined], [42]])(
    'the description %j matches nothing',
    (description) => {
      expect(getWeatherStatusObject(description)).toEqual([]);
    },
  );

  it('gives every matching row in table order', () => {
    expect(getWeatherStatusObject('clear sky').map((r) => r.velmoWeather)).toEqual([
      'Heiter',
      'Sonne',
    ]);
  });

  it('the hand choice "Windig" is row 18', () => {
    expect(getWeatherStatusObjectVelmo('Windig')).toEqual([
      { velmoWeather: 'Windig', apiWeather: 'custom1', icon: '01d.png', weatherTitle: 'WEATHER18' },
    ]);
    // Unlike the service text, the German word is compared with its letter case.
    expect(getWeatherStatusObjectVelmo('windig')).toEqual([]);
  });

  it('hands out copies: the shared table stays as stored reports need it', () => {
    // The rows of the table are frozen; this write succeeds only because the lookup returns a
    // fresh copy.
    getWeatherStatusObjectVelmo('Regen')[0].icon = 'x';
    expect(getWeatherStatusObjectVelmo('Regen')[0].icon).toBe('10d.png');
  });

  // Halves go up, not away from zero: -7.5 + 0.5 is -7, and its floor stays -7. For -0.4 the floor
  // of 0.1 is 0, while -0.6 gives the floor of -0.1, which is -1.
  it.each([
    [21.5, '22'],
    [-7.5, '-7'],
    [12.5, '13'],
    [-2.5, '-2'],
    [-0.4, '0'],
    [-0.6, '-1'],
    [3.49, '3'],
  ])('%d °C is written %j', (temp, text) => {
    expect(temperatureText(temp)).toBe(text);
  });
});
