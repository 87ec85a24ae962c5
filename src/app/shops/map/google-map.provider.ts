import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';

import { AppConfigService } from '../../core/config/app-config.service';
import { CheckAndOpenAvailableAppProvider } from '../../products/detail/map-apps/check-and-open-available-app.provider';
import { MAP_SERVICE_SETTINGS, MapServiceSettings } from '../../products/detail/map-apps/map-app-plugins';
import { MapIntent, MapPosition, positionText } from '../../products/detail/map-apps/map-addresses';

export const MAP_ZOOM_OUT_SRC = 'assets/images/zoom-out.svg';
/** 54 × 38 px; the marker's fixed offset centres a picture of that size. */
export const MAP_MARKER_SRC = 'assets/images/map-marker.png';

/** The static map's address: always zoom 17 and 600 × 450, whatever the element's size; null without a position. */
export function staticMapAddress(host: string, position: MapPosition, key: string): string | null {
  const center = positionText(position);
  if (center === null) return null;
  const url = new URL('/maps/api/staticmap', host);
  url.search = new URLSearchParams({ center, zoom: '17', size: '600x450', key }).toString();
  return url.toString();
}

/** Draws a shop's position as a static map with a centred marker and a zoom-out button. */
@Injectable({ providedIn: 'root' })
export class GoogleMapProvider {
  constructor(
    private readonly appConfigService: AppConfigService,
    private readonly checkAndOpenAvailableAppProvider: CheckAndOpenAvailableAppProvider,
    @Inject(MAP_SERVICE_SETTINGS) private readonly mapSettings: MapServiceSettings,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /**
   * Adds the map image, the marker and the zoom-out button to `element` and resolves at once, without
   * waiting for the image. A tap on the marker or the button offers the position in a maps app. Callers
   * call it once per element. A position that is not a pair of numbers draws nothing.
   */
  async staticMap(element: HTMLElement, position: MapPosition): Promise<void> {
    const key = this.appConfigService.config.google?.staticApiKey ?? '';
    const address = staticMapAddress(this.mapSettings.staticMap, position, key);
    if (address === null) {
      console.log('static map: the position is not a pair of numbers');
      return;
    }
    const openMap = () =>
      void this.checkAndOpenAvailableAppProvider.handleTappedOnMapButton(MapIntent.search, position);

    Object.assign(element.style, { backgroundColor: '#fff', position: 'relative' });

    const image = this.document.createElement('img');
    image.className = 'static-map-image';
    image.alt = '';
    image.src = address;
    Object.assign(image.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });

    const zoomOut = this.layer('static-map-zoom-out', MAP_ZOOM_OUT_SRC, openMap);
    Object.assign(zoomOut.style, {
      top: '10px',
      right: '10px',
      width: '38px',
      height: '38px',
      borderRadius: '50%',
      backgroundColor: '#fff',
      boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      cursor: 'pointer',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    (zoomOut.firstElementChild as HTMLElement).style.width = '22px';

    const marker = this.layer('static-map-marker', MAP_MARKER_SRC, openMap);
    Object.assign(marker.style, {
      bottom: '50%',
      left: '50%',
      transform: 'translate(-27px, 19px)',
      backgroundColor: 'transparent',
      lineHeight: '0',
    });
    Object.assign((marker.firstElementChild as HTMLElement).style, { width: '54px', height: '38px' });

    element.append(marker, zoomOut, image);
  }

  private layer(className: string, src: string, onTap: () => void): HTMLElement {
    const layer = this.document.createElement('div');
    layer.className = className;
    layer.style.position = 'absolute';
    layer.style.zIndex = '1';
    const picture = this.document.createElement('img');
    picture.src = src;
    picture.alt = '';
    picture.style.display = 'block';
    layer.append(picture);
    layer.addEventListener('click', onTap);
    return layer;
  }
}
