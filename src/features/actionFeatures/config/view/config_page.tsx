import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DnsIcon from '@mui/icons-material/Dns';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, ButtonBase, Snackbar, SnackbarContent, Switch, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import {
  useCloseScreen,
  useNavigator,
  useRouteController,
} from '../../../../core/router/navigation_hooks.ts';
import { PATHS } from '../../../../core/router/paths.ts';
import { useHolderState, useOnEachState } from '../../../../core/state/hooks.ts';
import { globalAppBar } from '../../../../ui_kit/app_bar.tsx';
import { appInputDecoration } from '../../../../ui_kit/ui/app_ui.tsx';
import { ActionBottomBar, FeatureTitle, FormCard, MaxWidthBox } from '../../../../ui_kit/ui/app_widgets.tsx';
import { vectorAsset } from '../../../../ui_kit/vector_asset.ts';
import { SCREENS } from '../../../feature_catalog.ts';
import { ConfigController } from '../controller/config_controller.ts';

const CONFIG_COLOR = SCREENS.config.color;
const YES_COLOR = '#2E7D32';
const NO_COLOR = '#C62828';

/** The settings: quantity typing for the capture screens, a server name, and the way to the update. */
export function ConfigPage() {
  const controller = useRouteController(ConfigController);
  const state = useHolderState(controller);
  const navigator = useNavigator();
  const close = useCloseScreen();
  const [snack, setSnack] = useState<{ message: string; key: number } | undefined>();

  useOnEachState(controller, (s) => {
    if (s.status === 'success' && s.successMessage) setSnack({ message: s.successMessage, key: Date.now() });
  });

  const typing = state.isTypingEnabled;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: grey[100] }}>
      {globalAppBar()}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <MaxWidthBox>
          <FeatureTitle title={SCREENS.config.screenTitle} color={CONFIG_COLOR} icon={SCREENS.config.icon} />
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Section label="Conexão">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                <TextField
                  {...appInputDecoration('DNS CONEXÃO', CONFIG_COLOR, {
                    labelText: 'DNS CONEXÃO',
                    prefixIcon: <DnsIcon />,
                    htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
                  })}
                  value={state.dns}
                  onChange={(e) => controller.updateDns(e.target.value)}
                />
                <Box
                  aria-hidden
                  sx={{
                    width: 44,
                    height: 44,
                    flexShrink: 0,
                    borderRadius: '12px',
                    backgroundColor: CONFIG_COLOR,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <Box component="img" src={vectorAsset('ok.svg')} alt="" sx={{ width: 26, height: 26 }} />
                </Box>
              </Box>
            </Section>
            <Section label="Lançamentos">
              <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
                <KeyboardIcon sx={{ color: CONFIG_COLOR }} />
                <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>Digitar Quantidades</Typography>
                <Typography sx={{ fontWeight: 700, color: typing ? YES_COLOR : NO_COLOR }}>
                  {typing ? 'Sim' : 'Não'}
                </Typography>
                <Switch
                  checked={typing}
                  onChange={(e) => controller.toggleTyping(e.target.checked)}
                  slotProps={{ input: { 'aria-label': 'Digitar Quantidades' } }}
                  sx={{
                    '& .MuiSwitch-switchBase.Mui-checked': { color: YES_COLOR },
                    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: YES_COLOR },
                  }}
                />
              </Box>
            </Section>
            <Section label="Aplicativo">
              <ButtonBase
                onClick={() => void navigator.push(PATHS.update)}
                sx={{
                  width: '100%',
                  minHeight: 48,
                  borderRadius: '10px',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  textAlign: 'left',
                }}
              >
                <SystemUpdateIcon sx={{ color: CONFIG_COLOR }} />
                <Typography sx={{ flex: 1, fontWeight: 500 }}>Atualizar versão</Typography>
                <ChevronRightIcon sx={{ color: grey[500] }} />
              </ButtonBase>
            </Section>
          </Box>
        </MaxWidthBox>
      </Box>
      <ActionBottomBar
        color={CONFIG_COLOR}
        loading={state.status === 'loading'}
        onSecondary={() => close()}
        onPrimary={() => controller.saveConfigs()}
      />
      <Snackbar
        key={snack?.key}
        open={snack !== undefined}
        autoHideDuration={3000}
        onClose={(_, reason) => reason !== 'clickaway' && setSnack(undefined)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 84 } }}
      >
        <SnackbarContent
          message={snack?.message}
          sx={{ backgroundColor: YES_COLOR, color: '#fff', fontWeight: 500 }}
        />
      </Snackbar>
    </Box>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label}>
      <Typography
        component="h2"
        sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: grey[700], px: 0.5, mb: 0.75 }}
      >
        {label.toUpperCase()}
      </Typography>
      <FormCard padding={12}>{children}</FormCard>
    </Box>
  );
}
