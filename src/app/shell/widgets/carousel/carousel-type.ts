import type { SliderOptions } from '../slider/slider.directive';

/** Which kind of slide `app-carousel-slide` draws. */
export enum CarouselType {
  campaign = 0,
  announcement = 1,
  floorGuide = 2,
  product = 3,
  pickup = 4,
  announcementCampaign = 5,
}

/**
 * What a tap on a carousel reports: `itemId` for a slide (flyer id, announcement id, or the image address of
 * a product image), `index` for the floor-guide expand button (the slide's position in `list`).
 * Announcement and promotion taps both report `CarouselType.announcement`.
 */
export type SlideTapEvent =
  { itemId: string | number; carouselType: CarouselType } | { index: number; carouselType: CarouselType };

/** Used when the host gives no settings: the next card peeks in at the edge. */
export const defultSliderOpts: SliderOptions = {
  zoom: false,
  slidesPerView: 1.1,
  spaceBetween: 4,
  passiveListeners: false,
};

/** The settings that shop screens and the product detail page pass: one slide in view, no gap. */
export const singleSliderOpts: SliderOptions = {
  zoom: false,
  slidesPerView: 1,
  spaceBetween: 0,
};
