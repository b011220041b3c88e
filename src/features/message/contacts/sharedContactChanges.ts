/** The word a phone or photo change starts with; any action the app does not know reads as an addition. */
export function detailActionWord(action: string): string {
  switch (action) {
    case 'EXISTING':
      return '已有';
    case 'REMOVED':
      return '移除';
    case 'UPDATED':
      return '更换';
    default:
      return '添加';
  }
}

export function tagChangeTitle(action: string): string {
  if (action === 'REMOVED') return '移除标签';
  if (action === 'UPDATED') return '标签改名';
  return '添加标签';
}

/** "before → after", leaving out a side that is empty (and the arrow with it). */
export function changeText(previous: string, current: string): string {
  return [previous, current].filter((part) => part !== '').join(' → ');
}

/** Where a shared card's photo is read from. */
export function sharedPhotoPath(shareId: number, photoId: number): string {
  return `/api/v1/messages/contact-shares/${shareId}/photos/${photoId}`;
}
