/** The text split at each "\n" into paragraphs; an empty paragraph keeps its line. */
export function paragraphsOf(text: string): string[] {
  return text.split('\n');
}

export function ParagraphText({ text, color }: { text: string; color: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {paragraphsOf(text).map((paragraph, i) => (
        <p key={i} style={{ margin: 0, color, lineHeight: 1.4, minHeight: '1.4em', whiteSpace: 'pre-wrap' }}>
          {paragraph}
        </p>
      ))}
    </div>
  );
}
