// Answers to common questions and a way to write to support. Nothing here touches the backend:
// feedback leaves the phone as a mail composed in the user's mail app.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { settings } from '../platform/settings';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { faqItems } from './help_feedback/faq_items';
import { FaqList } from './help_feedback/faq_list';
import { FeedbackForm } from './help_feedback/feedback_form';
import { supportMailUrl } from '../utils/support_mail';
import { openExternalLink } from '../utils/external_link';

const tabs = [
  { label: 'Preguntas', tabId: 'help-tab-questions', panelId: 'help-panel-questions' },
  { label: 'Feedback', tabId: 'help-tab-feedback', panelId: 'help-panel-feedback' },
] as const;

/** A link that cannot be opened is not reported: the user simply stays on the screen. */
async function openMail(url: string): Promise<void> {
  await openExternalLink(url, '[HelpFeedback] No se pudo abrir el correo');
}

/** Pushed by the profile hub; returns nothing. */
export function HelpFeedbackScreen() {
  const [selectedTab, setSelectedTab] = useState(0);
  const [message, setMessage] = useState('');
  const supportEmail = settings.supportEmail;

  const sendFeedback = async () => {
    const text = message.trim();
    if (text === '') {
      showSnackBar('Escribe tu comentario o consulta.');
      return;
    }
    await openMail(supportMailUrl(supportEmail, { subject: 'Feedback Quelda', body: text }));
  };

  const contact = () => {
    void openMail(supportMailUrl(supportEmail, { subject: 'Contacto Quelda' }));
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Ayuda y feedback">
        <Tabs
          value={selectedTab}
          onChange={(_event, index: number) => setSelectedTab(index)}
          variant="fullWidth"
          textColor="inherit"
        >
          {tabs.map((tab) => (
            <Tab key={tab.tabId} id={tab.tabId} aria-controls={tab.panelId} label={tab.label} />
          ))}
        </Tabs>
      </ScreenAppBar>
      {tabs.map((tab, index) => (
        <Box
          key={tab.panelId}
          id={tab.panelId}
          role="tabpanel"
          aria-labelledby={tab.tabId}
          hidden={index !== selectedTab}
        >
          {index === 0 ? (
            <FaqList items={faqItems(supportEmail)} />
          ) : (
            <FeedbackForm
              message={message}
              onMessageChange={setMessage}
              onSend={() => void sendFeedback()}
              onContact={contact}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}
