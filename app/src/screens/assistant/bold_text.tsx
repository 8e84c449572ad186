// A message's text with its **bold** pieces; no other markup is read.
import { Fragment } from 'react';
import Box from '@mui/material/Box';

export interface TextPiece {
  text: string;
  bold: boolean;
}

// The shortest text between two pairs of asterisks, within one line.
const BOLD = /\*\*(.+?)\*\*/g;

export function boldPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(BOLD)) {
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), bold: false });
    pieces.push({ text: match[1], bold: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), bold: false });
  return pieces;
}

export function BoldText({ text }: { text: string }) {
  return (
    <>
      {boldPieces(text).map((piece, index) =>
        piece.bold ? (
          <Box component="strong" key={index} sx={{ fontWeight: 800 }}>
            {piece.text}
          </Box>
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      )}
    </>
  );
}
