/*
 * Fetches the contact details from a JSON asset and hands them to the template through two
 * signals. The load starts when the page is initialised and is not awaited, so the template has to
 * cope with contact being undefined, both before the answer and after a failure, which failed
 * reports.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';
import { registerIcons } from '../../shared/icons';
import { firstValueFrom } from 'rxjs';

registerIcons({ logoFacebook, logoInstagram, logoTwitter });

/**
 * The keys have to match those in contact.json, since the type given to http.get is not checked at
 * run time.
 */
export interface ContactContent {
  email: string;
  website: string;
  instagram: string;
  facebook: string;
  twitter: string;
}

@Component({
  selector: 'page-contact',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage implements OnInit {
  private readonly http = inject(HttpClient);

  readonly contact = signal<ContactContent | undefined>(undefined);
  readonly failed = signal(false);

  ngOnInit(): void {
    void this.loadContact();
  }

  async loadContact(): Promise<void> {
    try {
      // firstValueFrom rejects when the request fails, which is what brings an HTTP error to the
      // catch below.
      this.contact.set(await firstValueFrom(this.http.get<ContactContent>('assets/content/contact.json')));
    } catch {
      this.failed.set(true);
    }
  }
}
