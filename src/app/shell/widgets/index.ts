// The member barcode is not here: it brings the barcode library into every page that imports this index.
export { AutoShrinkDirective } from './auto-shrink.directive';
export { ButtonFullComponent } from './button-full.component';
export { ButtonTwoComponent } from './button-two.component';
export { EllipsizeDirective } from './ellipsize.directive';
export { ImgComponent, NO_IMAGE_SRC } from './img.component';
export { LoadMoreComponent } from './load-more.component';
export { MemberNoPipe } from './member-no.pipe';
export { NoItemsDisplayComponent } from './no-items-display.component';
export { SafeHtmlPipe } from './safe-html.pipe';
