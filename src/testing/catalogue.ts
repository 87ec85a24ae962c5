import { EnvironmentProviders, Provider } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import catalogue from '../assets/i18n/ja.json';

class RealCatalogueLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(catalogue as TranslationObject);
  }
}

/** The translation service over the app's real Japanese catalogue, already in use. */
export function provideRealCatalogue(): (Provider | EnvironmentProviders)[] {
  return provideTranslateService({
    loader: provideTranslateLoader(RealCatalogueLoader),
    lang: 'ja',
    fallbackLang: 'ja',
  });
}

/** The catalogue text under a dotted key, as the app would show it; the key itself when missing. */
export function catalogueText(key: string): string {
  let node: unknown = catalogue;
  for (const part of key.split('.')) {
    node = node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  }
  return typeof node === 'string' ? node : key;
}
