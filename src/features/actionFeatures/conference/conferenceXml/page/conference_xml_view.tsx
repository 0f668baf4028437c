import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, Paper, Stack, TextField } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  useBackGuard,
  useCloseScreen,
  useRouteController,
} from '../../../../../core/router/navigation_hooks.ts';
import { useHolderState, useOnEachState } from '../../../../../core/state/hooks.ts';
import type { XmlConf } from '../../../../../models/xml_conf.ts';
import { globalAppBar } from '../../../../../ui_kit/app_bar.tsx';
import { NO_NATIVE_CLEAR } from '../../../../../ui_kit/helpers/search_field.ts';
import { useAppSnackbar } from '../../../../../ui_kit/ui/app_snackbar.tsx';
import { appInputDecoration } from '../../../../../ui_kit/ui/app_ui.tsx';
import { ActionBottomBar, EmptyState, FormCard, ItemsHeader } from '../../../../../ui_kit/ui/app_widgets.tsx';
import { SCREENS } from '../../../../feature_catalog.ts';
import { askYesNo } from '../../../../../ui_kit/dialogs/ask_yes_no.tsx';
import { ConferenceFrame } from '../../conference_frame.tsx';
import { startQuestionText } from '../../conference_texts.ts';
import { InvoiceName, InvoiceNumberAndDate, NfeBadge } from '../../invoice_widgets.tsx';
import { ConferenceXmlController } from '../controller/conference_xml_controller.ts';

const LOOK = SCREENS.conferenceXml;
const COLOR = LOOK.color;

/** The invoices of a period: pick one to open its conference, which this screen then hands back. */
export function ConferenceXmlView() {
  const controller = useRouteController(ConferenceXmlController);
  const state = useHolderState(controller);
  const close = useCloseScreen();
  const { show, snackbar } = useAppSnackbar();
  const [query, setQuery] = useState('');
  const loading = state.status === 'loading';
  useBackGuard(loading);

  useOnEachState(controller, (s) => {
    if (s.status === 'error' && s.errorMessage) show(s.errorMessage);
    if (s.status === 'conferenceInitialized' && s.selectedXml) close(s.selectedXml);
  });

  const onTap = async (xml: XmlConf) => {
    if (await askYesNo({ title: 'Iniciar conferência?', message: startQuestionText(xml), color: COLOR }))
      void controller.initConference(xml);
  };

  return (
    <ConferenceFrame
      look={LOOK}
      appBar={globalAppBar()}
      bottomBar={
        // The second button only stands there, busy, while loading: its name says so.
        <ActionBottomBar
          color={COLOR}
          loading={loading}
          onSecondary={() => close()}
          primaryLabel="Carregando"
        />
      }
      loading={loading}
      snackbar={snackbar}
    >
      <FormCard padding={12}>
        <Box sx={NO_NATIVE_CLEAR}>
          <TextField
            {...appInputDecoration('Descrição da nota ou Número', COLOR, {
              prefixIcon: <SearchIcon />,
              htmlInput: { 'aria-label': 'Descrição da nota ou Número', enterKeyHint: 'search' },
            })}
            type="search"
            autoComplete="off"
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              controller.filterXmls(e.target.value);
            }}
          />
        </Box>
      </FormCard>
      <ItemsHeader
        title="Selecione uma nota"
        count={state.filteredXmls.length}
        color={COLOR}
        hint="Toque na nota para iniciar"
      />
      {state.filteredXmls.length > 0 ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Virtuoso
            style={{ height: '100%' }}
            data={state.filteredXmls}
            computeItemKey={(index, xml) => `${index}:${xml.chnfe}`}
            itemContent={(_, xml) => (
              <Box sx={{ pb: 1 }}>
                <InvoiceCard xml={xml} onTap={() => void onTap(xml)} />
              </Box>
            )}
          />
        </Box>
      ) : (
        !loading && <EmptyState message="Nenhuma nota encontrada." icon={<ReceiptLongOutlinedIcon />} />
      )}
    </ConferenceFrame>
  );
}

function InvoiceCard({ xml, onTap }: { xml: XmlConf; onTap: () => void }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', borderColor: grey[200], overflow: 'hidden' }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', textAlign: 'left', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
      >
        <NfeBadge color={COLOR} />
        <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0 }}>
          <InvoiceName xml={xml} fontSize={15} />
          <InvoiceNumberAndDate xml={xml} color={COLOR} />
        </Stack>
        <ChevronRightIcon sx={{ color: grey[500], flexShrink: 0 }} />
      </ButtonBase>
    </Paper>
  );
}
