/*
 * Loads the about text from a JSON asset when the page starts and turns each block's paragraph
 * into pieces, so that the product name can be set in bold. The blocks are published in one go
 * once all are split; a failure leaves them as they were and raises the failed signal instead.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';

export interface AboutContent {
  productName: string;
  blocks: { heading?: string; text: string }[];
}

/** A piece of a paragraph; the product name is set in bold wherever it occurs. */
export interface TextPiece {
  text: string;
  bold: boolean;
}

export interface AboutBlock {
  heading?: string;
  pieces: TextPiece[];
}

/**
 * With the name NOLVA, "Con NOLVA." is cut at 4 into "Con ", the bold name and "."; joined again,
 * the pieces give the text back unchanged.
 */
export function splitOnName(text: string, name: string): TextPiece[] {
  // An empty name would be found at 0 every time without shortening the rest, so the loop below
  // would not end.
  if (!name) return [{ text, bold: false }];
  const pieces: TextPiece[] = [];
  let rest = text;
  for (let at = rest.indexOf(name); at >= 0; at = rest.indexOf(name)) {
    if (at > 0) pieces.push({ text: rest.slice(0, at), bold: false });
    pieces.push({ text: name, bold: true });
    rest = rest.slice(at + name.length);
  }
  if (rest) pieces.push({ text: rest, bold: false });
  return pieces;
}

@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage implements OnInit {
  private readonly http = inject(HttpClient);

  readonly blocks = signal<AboutBlock[]>([]);
  readonly failed = signal(false);

  ngOnInit(): void {
    void this.loadAbout();
  }

  async loadAbout(): Promise<void> {
    try {
      const content = await firstValueFrom(this.http.get<AboutContent>('assets/content/about.json'));
      this.blocks.set(
        content.blocks.map((block) => ({
          heading: block.heading,
          pieces: splitOnName(block.text, content.productName),
        })),
      );
    } catch {
      // Also reached when the file arrives but has no blocks to map.
      this.failed.set(true);
    }
  }
}
