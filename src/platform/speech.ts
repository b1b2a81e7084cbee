// Speech to text through the Web Speech API, where the browser has one.
import { platform } from './index';

export interface SpeechHandlers {
  onText(text: string): void;
  onError(reason: string): void;
}

export interface SpeechService {
  /** Starts one recognition in Chinese; answers false, starting nothing, when the device has none. */
  listen(handlers: SpeechHandlers): boolean;
}

interface SpeechRecognitionLike {
  lang: string;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>>; resultIndex: number }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  start(): void;
}

type SpeechRecognitionConstructor = new () => SpeechRecognitionLike;

export function browserSpeech(): SpeechService {
  return {
    listen(handlers) {
      const scope = window as unknown as { SpeechRecognition?: SpeechRecognitionConstructor; webkitSpeechRecognition?: SpeechRecognitionConstructor };
      const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
      if (!Recognition) return false;
      const recognition = new Recognition();
      recognition.lang = 'zh-CN';
      recognition.interimResults = false;
      recognition.onresult = (event) => {
        let text = '';
        for (let i = event.resultIndex; i < event.results.length; i++) text += event.results[i][0].transcript;
        handlers.onText(text);
      };
      recognition.onerror = (event) => handlers.onError(event.message || event.error);
      recognition.start();
      return true;
    },
  };
}

/** Replaces speech input (tests install a fake; null returns to the browser's). */
export function installSpeech(service: SpeechService | null): void {
  platform().devices.speech = service ?? undefined;
}

export function speech(): SpeechService {
  return (platform().devices.speech ??= browserSpeech());
}
