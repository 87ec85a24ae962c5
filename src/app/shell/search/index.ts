export {
  BARCODE_SCANNER_OFF_DEVICE,
  BARCODE_SCANNER_SETTINGS,
  BarcodeScannerProvider,
  type BarcodeScanOptions,
  type BarcodeScanResult,
} from './barcode-scanner.provider';
export { BARCODE_SCANNER_PLUGIN, type BarcodeScannerApi } from './barcode-scanner-plugin';
export {
  SPEECH_OFF_DEVICE,
  SpeechPermissionStatus,
  SpeechRecognitionProvider,
  type SpeechListeningOptions,
  type SpeechPermission,
} from './speech-recognition.provider';
export { SPEECH_RECOGNIZER_PLUGIN, type SpeechRecognizerApi } from './speech-recognizer-plugin';
export { SPEECH_LANGUAGES, SpeechRecognitionPage, type SpeechLanguage } from './speech-recognition.page';
export { VOICE_WAVEFORM, type VoiceWaveform, type VoiceWaveformFactory } from './voice-waveform';
export { FREEWORD_LIST_URL, FREEWORD_URL, SearchBarComponent, type FlagInput } from './search-bar.component';
