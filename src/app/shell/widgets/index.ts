// The small widgets of many pages, imported from here only, so that they build into one file rather than one
// per widget and mix of pages. The member barcode (it brings the barcode library) and the safe-html pipe (the
// tutorial's only widget) are imported from their own modules.
export { AutoShrinkDirective } from './auto-shrink.directive';
export { ButtonFullComponent } from './button-full.component';
export { ButtonTwoComponent } from './button-two.component';
export { EllipsizeDirective } from './ellipsize.directive';
export { ImgComponent, NO_IMAGE_SRC } from './img.component';
export { LoadMoreComponent } from './load-more.component';
export { MemberNoPipe } from './member-no.pipe';
export { NoItemsDisplayComponent } from './no-items-display.component';
