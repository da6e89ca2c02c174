import type { ReactNode } from 'react';

/** The downloads' glyphs, stroked in the current text colour on a 24-unit grid. */
export type DownloadIconName =
  | 'download'
  | 'downloadDone'
  | 'downloading'
  | 'retry'
  | 'deleteOutline'
  | 'deleteSweep'
  | 'close'
  | 'playCircle'
  | 'movie'
  | 'back';

const _shapes: Readonly<Record<DownloadIconName, ReactNode>> = {
  download: <path d="M12 3v12M7 10l5 5 5-5M4 19.5h16" />,
  downloadDone: <path d="M5 12.5l4.5 4.5L19 7.5M4 20.5h16" />,
  downloading: <path d="M12 6v8M8.5 10.5 12 14l3.5-3.5M19.5 12a7.5 7.5 0 1 1-4-6.6" />,
  retry: <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" />,
  deleteOutline: <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13M10.5 10.5v6M13.5 10.5v6" />,
  deleteSweep: <path d="M3 7h10M6.5 4h3M4.5 7l.8 12h5.4l.8-12M15 10h6M15 14h5M15 18h4" />,
  close: <path d="M6 6l12 12M18 6 6 18" />,
  playCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l5.5-3.5Z" />
    </>
  ),
  movie: <path d="M4 5h16v14H4ZM8 5v14M16 5v14M4 9.5h4M4 14.5h4M16 9.5h4M16 14.5h4" />,
  back: <path d="M19 12H5M11 6l-6 6 6 6" />,
};

export function DownloadIcon({ name, size = 24 }: { readonly name: DownloadIconName; readonly size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
    >
      {_shapes[name]}
    </svg>
  );
}
