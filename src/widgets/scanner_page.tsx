// The camera scanner page of the browser (and of the phone while ML Kit's own page is not yet
// installed): a full page over the app showing the rear camera; the first barcode read closes
// it with its text, the close button with "-1".
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { useBackLayer } from '../navigation/navigator';
import { SCAN_CANCELLED } from '../platform/scanner';
import { createFrameDetector } from '../platform/scanner_detector';
import { cameraFailureText } from './camera_failure';
import './scanner_page.css';

const LOOKING = 'وجّه الكاميرا إلى الباركود';

interface ScannerPageProps {
  onDone(result: string): void;
}

function nextFrame(video: HTMLVideoElement, run: () => void): void {
  if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => run());
  else requestAnimationFrame(() => run());
}

export function ScannerPage({ onDone }: ScannerPageProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<string | null>(null);
  // the phone's (and the browser's) back closes the scanner like its close button
  useBackLayer(true, () => onDone(SCAN_CANCELLED));

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    const finish = (text: string) => {
      if (stopped) return;
      stopped = true;
      stream?.getTracks().forEach((t) => t.stop());
      onDone(text);
    };
    (async () => {
      try {
        const [media, detector] = await Promise.all([
          navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
          createFrameDetector(),
        ]);
        stream = media;
        const video = videoRef.current;
        if (stopped || !video) {
          media.getTracks().forEach((t) => t.stop());
          return;
        }
        video.srcObject = media;
        await video.play();
        const look = async () => {
          if (stopped) return;
          let text: string | null = null;
          try {
            text = await detector.detect(video);
          } catch {
            // a frame that cannot be read; try the next one
          }
          if (text !== null) finish(text);
          else nextFrame(video, () => void look());
        };
        void look();
      } catch (err) {
        if (!stopped) setError(cameraFailureText(err));
      }
    })();
    return () => {
      stopped = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [onDone]);

  return (
    <div className="scanner-page" dir="rtl" role="dialog" aria-label="مسح باركود">
      <video ref={videoRef} className="scanner-video" muted playsInline />
      <div className="scanner-frame" aria-hidden="true" />
      <div className="scanner-bar">
        <button type="button" className="scanner-close" onClick={() => onDone(SCAN_CANCELLED)}>
          إلغاء
        </button>
        <span className="scanner-status" role="status">
          {error ?? LOOKING}
        </span>
      </div>
    </div>
  );
}

/** Shows the page over everything and resolves once it closes. */
export function openScannerPage(): Promise<string> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'scanner-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const done = (result: string) => {
      if (closed) return;
      closed = true;
      // unmount after the current event so the video's effect cleans up first
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(result);
    };
    root.render(<ScannerPage onDone={done} />);
  });
}
