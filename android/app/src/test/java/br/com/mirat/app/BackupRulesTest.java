package br.com.mirat.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.w3c.dom.NodeList;

/** The manifest and its backup rules, as the system reads them: nothing of the app is backed up or moved. */
public class BackupRulesTest {

    private static final String ANDROID = "http://schemas.android.com/apk/res/android";
    private static final File MAIN = new File("android/app/src/main");
    private static final List<String> APP_DOMAINS = Arrays.asList("root", "file", "database", "sharedpref", "external");
    private static final List<String> DEVICE_DOMAINS = Arrays.asList("device_root", "device_file", "device_database", "device_sharedpref");

    private static Document read(File file) throws Exception {
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        return factory.newDocumentBuilder().parse(file);
    }

    private static Element application() throws Exception {
        return (Element) read(new File(MAIN, "AndroidManifest.xml")).getElementsByTagName("application").item(0);
    }

    /** The file an "@xml/name" attribute of the application names. */
    private static Document rules(String attribute) throws Exception {
        String reference = application().getAttributeNS(ANDROID, attribute);
        assertTrue(attribute + " = " + reference, reference.startsWith("@xml/"));
        return read(new File(MAIN, "res/xml/" + reference.substring(5) + ".xml"));
    }

    /** What `section` excludes whole; fails on anything it includes or excludes only in part. */
    private static List<String> excludedWhole(Element section) {
        List<String> domains = new ArrayList<>();
        NodeList children = section.getChildNodes();
        for (int i = 0; i < children.getLength(); i++) {
            Node child = children.item(i);
            if (child.getNodeType() != Node.ELEMENT_NODE) continue;
            Element rule = (Element) child;
            assertEquals("only exclusions in " + section.getTagName(), "exclude", rule.getTagName());
            assertEquals(rule.getAttribute("domain") + " excluded whole", ".", rule.getAttribute("path"));
            domains.add(rule.getAttribute("domain"));
        }
        return domains;
    }

    @Test
    public void backupIsOff() throws Exception {
        assertEquals("false", application().getAttributeNS(ANDROID, "allowBackup"));
    }

    @Test
    public void neitherTheCloudNorATransferToAnotherDeviceTakesAnything() throws Exception {
        Document rules = rules("dataExtractionRules");
        for (String sectionName : new String[] { "cloud-backup", "device-transfer" }) {
            NodeList sections = rules.getElementsByTagName(sectionName);
            assertEquals(sectionName, 1, sections.getLength());
            List<String> excluded = excludedWhole((Element) sections.item(0));
            assertTrue(sectionName + " " + excluded, excluded.containsAll(APP_DOMAINS) && excluded.containsAll(DEVICE_DOMAINS));
        }
    }

    @Test
    public void olderSystemsBackUpNothingEither() throws Exception {
        List<String> excluded = excludedWhole(rules("fullBackupContent").getDocumentElement());
        assertTrue(excluded.toString(), excluded.containsAll(APP_DOMAINS));
    }
}
