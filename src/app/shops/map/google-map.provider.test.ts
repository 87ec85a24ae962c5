/*
 * Checks the static map by drawing into a detached div and reading back the elements, their inline
 * styles and the image address. The configuration, the map hosts and the maps-app opener are
 * replaced by plain values and a mock, so no app is opened. The last test covers the refusal of a
 * position that cannot be written as two numbers.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfigService } from '../../core/config/app-config.service';
import { CheckAndOpenAvailableAppProvider } from '../../products/detail/map-apps/check-and-open-available-app.provider';
import { MAP_SERVICE_SETTINGS } from '../../products/detail/map-apps/map-app-plugins';
import { MapIntent } from '../../products/detail/map-apps/map-addresses';
import { GoogleMapProvider, staticMapAddress } from './google-map.provider';

describe('GoogleMapProvider.staticMap', () => {
  // Shared by all the tests, so its recorded calls are emptied before each one.
  const handleTappedOnMapButton = vi.fn(async () => undefined);
  let element: HTMLElement;

  beforeEach(() => {
    handleTappedOnMapButton.mockClear();
    // Keeps the message that staticMap logs for a refused position out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The key holds a slash and a plus on purpose: in a query an unescaped plus would be read as a
    // space.
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfigService, useValue: { config: { google: { staticApiKey: 'key/with+signs' } } } },
        { provide: CheckAndOpenAvailableAppProvider, useValue: { handleTappedOnMapButton } },
        {
          provide: MAP_SERVICE_SETTINGS,
          useValue: {
            search: 'https://s.test',
            route: 'https://r.test',
            staticMap: 'https://static.map.test',
          },
        },
      ],
    });
    element = document.createElement('div');
  });

  it('adds marker, zoom-out button and the map image, in that order, on a white relative box', async () => {
    await TestBed.inject(GoogleMapProvider).staticMap(element, { lat: 35.0837256, lng: 136.8812074 });
    // Both overlays come before the image in the document; their absolute position and z-index of
    // 1 put them on top of it.
    expect([...element.children].map((child) => child.className)).toEqual([
      'static-map-marker',
      'static-map-zoom-out',
      'static-map-image',
    ]);
    expect(element.style.position).toBe('relative');
    // The code sets '#fff'; the style object gives it back in rgb form.
    expect(element.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // The comma, slash and plus must arrive as %2C, %2F and %2B.
    expect(element.querySelector<HTMLImageElement>('.static-map-image')!.getAttribute('src')).toBe(
      'https://static.map.test/maps/api/staticmap?center=35.0837256%2C136.8812074&zoom=17&size=600x450&key=key%2Fwith%2Bsigns',
    );
    const marker = element.querySelector<HTMLElement>('.static-map-marker')!;
    // Bottom and left at 50% put the marker's lower left corner in the middle. Moving it left by
    // 27 and down by 19, half of 54 × 38, centres the picture there.
    expect([marker.style.bottom, marker.style.left, marker.style.transform]).toEqual([
      '50%',
      '50%',
      'translate(-27px, 19px)',
    ]);
    expect(marker.querySelector('img')!.getAttribute('src')).toBe('assets/images/map-marker.png');
    const zoomOut = element.querySelector<HTMLElement>('.static-map-zoom-out')!;
    expect([zoomOut.style.top, zoomOut.style.right, zoomOut.style.width]).toEqual(['10px', '10px', '38px']);
    expect(zoomOut.querySelector('img')!.getAttribute('src')).toBe('assets/images/zoom-out.svg');
  });

  // Both taps must hand on the very coordinates given, with the search intent rather than a route.
  it('the marker and the button both offer the position for a search', async () => {
    const position = { lat: 35.0837256, lng: 136.8812074 };
    await TestBed.inject(GoogleMapProvider).staticMap(element, position);
    element.querySelector<HTMLElement>('.static-map-marker')!.click();
    element.querySelector<HTMLElement>('.static-map-zoom-out')!.click();
    expect(handleTappedOnMapButton.mock.calls).toEqual([
      [MapIntent.search, position],
      [MapIntent.search, position],
    ]);
  });

  it('draws nothing for a position that is not a pair of numbers', async () => {
    // A latitude like this would smuggle a second zoom into the address if it were joined in as
    // plain text.
    await TestBed.inject(GoogleMapProvider).staticMap(element, { lat: '35.08&zoom=1', lng: 136.88 });
    expect(element.children).toHaveLength(0);
    expect(staticMapAddress('https://static.map.test', { lat: null, lng: 1 }, 'k')).toBeNull();
  });
});
